package expo.modules.kotlin

import android.app.Activity
import android.content.Context

class AppContext {
  val reactContext: Context?
    get() = throw NotImplementedError("Stub!")

  val currentActivity: Activity?
    get() = throw NotImplementedError("Stub!")
}
