package app.sorvane.system

import android.Manifest
import android.app.Activity
import android.app.AlarmManager
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import android.os.PowerManager
import android.provider.Settings
import androidx.core.app.ActivityCompat
import androidx.core.app.NotificationManagerCompat
import androidx.core.content.ContextCompat
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

/**
 * The three settings that decide whether notifications and reminders arrive on time: posting notifications,
 * exact alarms ("Alarms & reminders"), and exemption from battery optimisation. Every call answers at once; a
 * request only starts the system dialog or settings page, and the app learns the outcome from
 * "permissionsChanged", sent when it returns to the foreground and when the exact-alarm permission is granted.
 */
class SorvaneSystemModule : Module() {
  /** The exact-alarm receiver and the context it is registered with, to unregister from the same one. */
  private var exactAlarmReceiver: Pair<Context, BroadcastReceiver>? = null

  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("SorvaneSystem")

    Events(PERMISSIONS_CHANGED)

    OnCreate {
      appContext.reactContext?.let(::dropOldHttpCache)
      // Sent when the user allows exact alarms; revoking them stops the app's process instead. Receivers marked
      // not exported still get the platform's own broadcasts.
      val reactContext = appContext.reactContext
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S && reactContext != null) {
        val receiver = object : BroadcastReceiver() {
          override fun onReceive(context: Context, intent: Intent) = sendEvent(PERMISSIONS_CHANGED)
        }
        ContextCompat.registerReceiver(
          reactContext,
          receiver,
          IntentFilter(AlarmManager.ACTION_SCHEDULE_EXACT_ALARM_PERMISSION_STATE_CHANGED),
          ContextCompat.RECEIVER_NOT_EXPORTED
        )
        exactAlarmReceiver = reactContext to receiver
      }
    }

    OnDestroy {
      exactAlarmReceiver?.let { (registeredWith, receiver) ->
        registeredWith.unregisterReceiver(receiver)
      }
      exactAlarmReceiver = null
    }

    OnActivityEntersForeground {
      sendEvent(PERMISSIONS_CHANGED)
    }

    AsyncFunction("isNotificationsEnabled") {
      NotificationManagerCompat.from(context).areNotificationsEnabled()
    }

    // Off, and "requestNotifications" would open the settings rather than ask: before Android 13 there is no
    // request, and after two refusals the system shows it no more.
    AsyncFunction("isNotificationRequestBlocked") {
      val enabled = NotificationManagerCompat.from(context).areNotificationsEnabled()
      val activity = appContext.currentActivity
      when {
        enabled -> false
        Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU -> true
        activity == null -> false
        else -> refusedForGood(activity, Manifest.permission.POST_NOTIFICATIONS)
      }
    }.runOnQueue(Queues.MAIN)

    // System screens and the permission dialog start from the main thread.
    AsyncFunction("requestNotifications") {
      requestNotifications()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("isExactAlarmAllowed") {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
        val alarms = context.getSystemService(Context.ALARM_SERVICE) as AlarmManager
        alarms.canScheduleExactAlarms()
      } else {
        // Before Android 12 every app may schedule exact alarms.
        true
      }
    }

    AsyncFunction("openExactAlarmSettings") {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
        show(Intent(Settings.ACTION_REQUEST_SCHEDULE_EXACT_ALARM, packageUri()))
      } else {
        false
      }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("isBatteryExempt") {
      val power = context.getSystemService(Context.POWER_SERVICE) as PowerManager
      power.isIgnoringBatteryOptimizations(context.packageName)
    }

    AsyncFunction("requestBatteryExemption") {
      // The direct dialog first; some phones remove it, then the list of optimised apps; some offer neither.
      show(Intent(Settings.ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, packageUri())) ||
        show(Intent(Settings.ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS))
    }.runOnQueue(Queues.MAIN)
  }

  /**
   * Android 13 and later: the runtime request, unless the user has already refused it for good (the system then
   * shows nothing), in which case the app's notification settings. Earlier versions have no runtime permission:
   * notifications are switched on in those settings.
   */
  private fun requestNotifications() {
    val activity = appContext.currentActivity
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU && activity != null) {
      val permission = Manifest.permission.POST_NOTIFICATIONS
      val granted = ContextCompat.checkSelfPermission(context, permission) == PackageManager.PERMISSION_GRANTED
      if (!granted && !refusedForGood(activity, permission)) {
        preferences().edit().putBoolean(ASKED_KEY, true).apply()
        ActivityCompat.requestPermissions(activity, arrayOf(permission), NOTIFICATION_REQUEST_CODE)
        return
      }
    }
    openNotificationSettings()
  }

  /** Asked before, and the system no longer offers an explanation: the dialog would not appear again. */
  private fun refusedForGood(activity: Activity, permission: String): Boolean =
    preferences().getBoolean(ASKED_KEY, false) &&
      !ActivityCompat.shouldShowRequestPermissionRationale(activity, permission)

  private fun openNotificationSettings() {
    val appSettings = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS)
        .putExtra(Settings.EXTRA_APP_PACKAGE, context.packageName)
    } else {
      Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, packageUri())
    }
    if (!show(appSettings)) show(Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, packageUri()))
  }

  /**
   * Starts a system screen from the app's screen; false when none is in the foreground (a start from the
   * background would be blocked without a word), when the phone has no screen for the intent, or when the system
   * refuses to start it (a settings screen that a vendor build does not export, a work profile's rules).
   */
  private fun show(intent: Intent): Boolean {
    val activity = appContext.currentActivity ?: return false
    return try {
      activity.startActivity(intent)
      true
    } catch (refused: RuntimeException) {
      false
    }
  }

  /**
   * Earlier versions let React Native's OkHttp client store the server's answers (account record, hits, mails,
   * an admin's stats) in its disk cache under cacheDir/http-cache, where a sign-out left them. Requests now say
   * no-store, so nothing new lands there; what the old versions stored is deleted once, at the first start of
   * this one, before the first request opens the cache.
   */
  private fun dropOldHttpCache(context: Context) {
    val preferences = context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)
    if (preferences.getBoolean(HTTP_CACHE_DROPPED_KEY, false)) return
    // A deletion that did not finish is tried again at the next start.
    if (File(context.cacheDir, OLD_HTTP_CACHE).deleteRecursively()) {
      preferences.edit().putBoolean(HTTP_CACHE_DROPPED_KEY, true).apply()
    }
  }

  private fun packageUri(): Uri = Uri.parse("package:${context.packageName}")

  private fun preferences() = context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)

  private companion object {
    const val PERMISSIONS_CHANGED = "permissionsChanged"
    const val PREFERENCES = "sorvane_system"
    const val ASKED_KEY = "notifications_asked"
    const val NOTIFICATION_REQUEST_CODE = 7201
    const val OLD_HTTP_CACHE = "http-cache"
    const val HTTP_CACHE_DROPPED_KEY = "old_http_cache_dropped"
  }
}
