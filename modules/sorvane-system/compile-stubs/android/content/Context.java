package android.content;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public abstract class Context {
  public static final String ALARM_SERVICE = "alarm";
  public static final String POWER_SERVICE = "power";
  public static final int MODE_PRIVATE = 0;

  public abstract String getPackageName();

  public abstract java.io.File getCacheDir();

  public abstract SharedPreferences getSharedPreferences(String name, int mode);

  public abstract void startActivity(Intent intent);

  public abstract void unregisterReceiver(BroadcastReceiver receiver);

  public abstract @Nullable Object getSystemService(@NonNull String name);
}
