package expo.modules.clientcertificate

import android.content.Context
import android.security.KeyChain
import com.facebook.react.modules.network.OkHttpClientProvider
import java.lang.ref.WeakReference
import java.net.Socket
import java.security.KeyStore
import java.security.Principal
import java.security.PrivateKey
import java.security.cert.X509Certificate
import javax.net.ssl.KeyManager
import javax.net.ssl.SSLContext
import javax.net.ssl.SSLEngine
import javax.net.ssl.TrustManager
import javax.net.ssl.TrustManagerFactory
import javax.net.ssl.X509ExtendedKeyManager
import javax.net.ssl.X509TrustManager
import okhttp3.OkHttpClient

// The chosen certificate's alias (never its key: the key stays in the system's key store and is
// asked for at each handshake) and the OkHttp clients that present it. Every client React
// Native's provider makes (its networking, expo/fetch, react-native-blob-util, expo-image) comes
// from the factory set here, as the application starts.
object ClientCertificates {
  private const val PREFS = "client_certificate"
  private const val ALIAS = "alias"

  private var context: Context? = null
  private val clients = mutableListOf<WeakReference<OkHttpClient>>()

  fun install(appContext: Context) {
    val ctx = appContext.applicationContext
    context = ctx
    OkHttpClientProvider.setOkHttpClientFactory {
      // The platform's trust, as OkHttp's own default: the network security configuration's.
      val trust = platformTrustManager()
      val tls = SSLContext.getInstance("TLS")
      tls.init(arrayOf<KeyManager>(AliasKeyManager), arrayOf<TrustManager>(trust), null)
      val client = OkHttpClientProvider.createClientBuilder(ctx).sslSocketFactory(tls.socketFactory, trust).build()
      synchronized(clients) { clients.add(WeakReference(client)) }
      client
    }
  }

  fun alias(): String? = context?.getSharedPreferences(PREFS, Context.MODE_PRIVATE)?.getString(ALIAS, null)

  /** Remembers `alias` (null: forgets it); connections made with the earlier choice are not used again. */
  fun remember(alias: String?) {
    val prefs = context?.getSharedPreferences(PREFS, Context.MODE_PRIVATE) ?: return
    val edit = prefs.edit()
    if (alias == null) edit.remove(ALIAS) else edit.putString(ALIAS, alias)
    edit.commit()
    synchronized(clients) {
      clients.removeAll { it.get() == null }
      for (ref in clients) ref.get()?.connectionPool?.evictAll()
    }
  }

  fun privateKey(alias: String): PrivateKey? {
    val ctx = context ?: return null
    return try {
      KeyChain.getPrivateKey(ctx, alias)
    } catch (e: Exception) {
      null
    }
  }

  fun chain(alias: String): Array<X509Certificate>? {
    val ctx = context ?: return null
    return try {
      KeyChain.getCertificateChain(ctx, alias)
    } catch (e: Exception) {
      null
    }
  }

  private fun platformTrustManager(): X509TrustManager {
    val factory = TrustManagerFactory.getInstance(TrustManagerFactory.getDefaultAlgorithm())
    factory.init(null as KeyStore?)
    return factory.trustManagers.first { it is X509TrustManager } as X509TrustManager
  }
}

/** Offers the remembered alias to every server that asks for a client certificate; nothing else. */
object AliasKeyManager : X509ExtendedKeyManager() {
  override fun chooseClientAlias(keyType: Array<out String>?, issuers: Array<out Principal>?, socket: Socket?): String? =
    ClientCertificates.alias()

  override fun chooseEngineClientAlias(keyType: Array<out String>?, issuers: Array<out Principal>?, engine: SSLEngine?): String? =
    ClientCertificates.alias()

  override fun getClientAliases(keyType: String?, issuers: Array<out Principal>?): Array<String>? =
    ClientCertificates.alias()?.let { arrayOf(it) }

  override fun getCertificateChain(alias: String?): Array<X509Certificate>? = alias?.let { ClientCertificates.chain(it) }

  override fun getPrivateKey(alias: String?): PrivateKey? = alias?.let { ClientCertificates.privateKey(it) }

  override fun getServerAliases(keyType: String?, issuers: Array<out Principal>?): Array<String>? = null

  override fun chooseServerAlias(keyType: String?, issuers: Array<out Principal>?, socket: Socket?): String? = null
}
