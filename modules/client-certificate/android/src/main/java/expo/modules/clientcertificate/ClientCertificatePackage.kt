package expo.modules.clientcertificate

import android.app.Application
import android.content.Context
import expo.modules.core.interfaces.ApplicationLifecycleListener
import expo.modules.core.interfaces.Package

// As the application starts, before any JavaScript runs and before any library builds its HTTP
// client: the client factory that presents the chosen certificate.
class ClientCertificatePackage : Package {
  override fun createApplicationLifecycleListeners(context: Context): List<ApplicationLifecycleListener> =
    listOf(
      object : ApplicationLifecycleListener {
        override fun onCreate(application: Application) {
          ClientCertificates.install(application)
        }
      },
    )
}
