package android.app;

import android.content.Intent;
import android.view.ContextThemeWrapper;

public class Activity extends ContextThemeWrapper {
  @Override
  public void startActivity(Intent intent) {
    throw new RuntimeException("Stub!");
  }
}
