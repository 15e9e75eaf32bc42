package android.content;

import android.net.Uri;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class Intent {
  public Intent(String action) {
    throw new RuntimeException("Stub!");
  }

  public Intent(String action, Uri uri) {
    throw new RuntimeException("Stub!");
  }

  public @NonNull Intent putExtra(String name, @Nullable String value) {
    throw new RuntimeException("Stub!");
  }
}
