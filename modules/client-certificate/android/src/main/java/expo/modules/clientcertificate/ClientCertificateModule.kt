package expo.modules.clientcertificate

import android.security.KeyChain
import android.webkit.WebView
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class ClientCertificateModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("ClientCertificate")

    Function("alias") { ClientCertificates.alias() }

    // The system's own dialog: the user picks a certificate of the key store (or installs one)
    // and grants the app its use; the app learns the alias only.
    AsyncFunction("choose") { host: String, port: Int, promise: Promise ->
      val activity = appContext.currentActivity
      if (activity == null) {
        promise.resolve(null)
        return@AsyncFunction
      }
      KeyChain.choosePrivateKeyAlias(
        activity,
        { alias ->
          if (alias != null) ClientCertificates.remember(alias)
          promise.resolve(alias)
        },
        null,
        null,
        host,
        port,
        ClientCertificates.alias(),
      )
    }

    // The web view keeps its own answer per host: cleared with the alias.
    AsyncFunction("forget") { promise: Promise ->
      ClientCertificates.remember(null)
      WebView.clearClientCertPreferences { promise.resolve(null) }
    }.runOnQueue(Queues.MAIN)
  }
}
