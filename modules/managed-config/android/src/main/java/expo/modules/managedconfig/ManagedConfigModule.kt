package expo.modules.managedconfig

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.content.RestrictionsManager
import android.os.Build
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The system broadcasts a change of the restrictions only to receivers registered at run time,
// and only while the process runs; a change made while it was stopped shows at the next read.
class ManagedConfigModule : Module() {
  private var receiver: BroadcastReceiver? = null

  private val context: Context?
    get() = appContext.reactContext?.applicationContext

  override fun definition() = ModuleDefinition {
    Name("ManagedConfig")

    Events("onChange")

    Function("read") { read() }

    OnStartObserving("onChange") {
      val ctx = context ?: return@OnStartObserving
      if (receiver != null) return@OnStartObserving
      val r = object : BroadcastReceiver() {
        override fun onReceive(c: Context?, intent: Intent?) {
          sendEvent("onChange")
        }
      }
      val filter = IntentFilter(Intent.ACTION_APPLICATION_RESTRICTIONS_CHANGED)
      // A system broadcast: no other app may send it, so the receiver is not exported.
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
        ctx.registerReceiver(r, filter, Context.RECEIVER_NOT_EXPORTED)
      } else {
        ctx.registerReceiver(r, filter)
      }
      receiver = r
    }

    OnStopObserving("onChange") { unregister() }

    OnDestroy { unregister() }

    // A change that came while the process was frozen in the background is read again here.
    OnActivityEntersForeground {
      if (receiver != null) sendEvent("onChange")
    }
  }

  private fun unregister() {
    val r = receiver ?: return
    receiver = null
    try {
      context?.unregisterReceiver(r)
    } catch (e: IllegalArgumentException) {
      // Already gone with the context.
    }
  }

  // Only the kinds the app's keys use: texts, booleans and whole numbers.
  private fun read(): Map<String, Any> {
    val manager = context?.getSystemService(Context.RESTRICTIONS_SERVICE) as? RestrictionsManager
      ?: return emptyMap()
    val bundle = manager.applicationRestrictions
    val out = mutableMapOf<String, Any>()
    for (key in bundle.keySet()) {
      @Suppress("DEPRECATION")
      when (val value = bundle.get(key)) {
        is String, is Boolean, is Int -> out[key] = value
        else -> {}
      }
    }
    return out
  }
}
