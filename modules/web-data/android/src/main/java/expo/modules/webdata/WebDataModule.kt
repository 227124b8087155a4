package expo.modules.webdata

import android.webkit.CookieManager
import android.webkit.WebStorage
import android.webkit.WebView
import androidx.webkit.WebStorageCompat
import androidx.webkit.WebViewFeature
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// What the web view keeps is process-wide; the library that draws the web view offers no way to
// clear it without also clearing its cache at every start.
class WebDataModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("WebData")

    // Everything here belongs to the web view's thread, the main thread.
    AsyncFunction("clearAllAsync") { promise: Promise ->
      val storage = WebStorage.getInstance()
      // Local storage, IndexedDB and file systems; not Cache Storage, service workers or the
      // HTTP cache.
      storage.deleteAllData()
      val finish = { everything: Boolean, httpCache: Boolean ->
        val cookies = CookieManager.getInstance()
        cookies.removeAllCookies { removed ->
          // Written to disk now, not at the jar's next periodic save.
          cookies.flush()
          promise.resolve(
            mapOf("cookiesRemoved" to removed, "everything" to everything, "httpCacheCleared" to httpCache),
          )
        }
      }
      if (WebViewFeature.isFeatureSupported(WebViewFeature.DELETE_BROWSING_DATA)) {
        // All data stored by websites, Cache Storage, service workers and the HTTP cache included.
        WebStorageCompat.deleteBrowsingData(storage) { finish(true, true) }
      } else {
        finish(false, clearHttpCache())
      }
    }.runOnQueue(Queues.MAIN)
  }

  // The HTTP cache is the application's, shared by every web view; clearing it needs a web view,
  // so one is made for the purpose and destroyed at once.
  private fun clearHttpCache(): Boolean {
    val context = appContext.currentActivity ?: appContext.reactContext ?: return false
    return try {
      val view = WebView(context)
      try {
        view.clearCache(true)
      } finally {
        view.destroy()
      }
      true
    } catch (e: RuntimeException) {
      // No web view can be made now (its provider is being updated or missing).
      false
    }
  }
}
