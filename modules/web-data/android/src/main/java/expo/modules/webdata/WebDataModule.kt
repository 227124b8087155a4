package expo.modules.webdata

import android.webkit.CookieManager
import android.webkit.WebStorage
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The web view's cookie jar and web storage are process-wide; the library that draws the web
// view offers no way to clear them without also clearing its cache at every start.
class WebDataModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("WebData")

    // Both stores belong to the web view's thread, the main thread.
    AsyncFunction("clearAllAsync") { promise: Promise ->
      WebStorage.getInstance().deleteAllData()
      val cookies = CookieManager.getInstance()
      cookies.removeAllCookies { removed ->
        // Written to disk now, not at the jar's next periodic save.
        cookies.flush()
        promise.resolve(removed)
      }
    }.runOnQueue(Queues.MAIN)
  }
}
