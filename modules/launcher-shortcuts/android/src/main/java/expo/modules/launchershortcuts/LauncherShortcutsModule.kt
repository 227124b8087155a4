package expo.modules.launchershortcuts

import android.content.Context
import android.content.Intent
import android.content.pm.ShortcutInfo
import android.content.pm.ShortcutManager
import android.graphics.drawable.Icon
import android.net.Uri
import android.os.Build
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Dynamic shortcuts of the platform's ShortcutManager (Android 7.1 and later; earlier there are
// none). Each opens a VIEW intent of a link into the app, limited to this package, so the app
// takes it as it takes any link: the start's intent, or onNewIntent of the running activity.
class LauncherShortcutsModule : Module() {
  private val context: Context?
    get() = appContext.reactContext?.applicationContext

  override fun definition() = ModuleDefinition {
    Name("LauncherShortcuts")

    Function("current") {
      manager()?.dynamicShortcuts?.sortedBy { it.rank }?.map { it.id } ?: emptyList<String>()
    }

    Function("maxCount") { manager()?.maxShortcutCountPerActivity ?: 0 }

    Function("set") { shortcuts: List<Map<String, String>> -> set(shortcuts) }

    Function("clear") { clear() }
  }

  private fun manager(): ShortcutManager? {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.N_MR1) return null
    return context?.getSystemService(ShortcutManager::class.java)
  }

  private fun set(shortcuts: List<Map<String, String>>): Boolean {
    val ctx = context ?: return false
    val manager = manager() ?: return false
    val icon = Icon.createWithResource(ctx, ctx.applicationInfo.icon)
    val infos = shortcuts.mapIndexed { rank, s ->
      val label = s["label"] ?: ""
      val intent = Intent(Intent.ACTION_VIEW, Uri.parse(s["url"] ?: "")).setPackage(ctx.packageName)
      ShortcutInfo.Builder(ctx, s["id"] ?: "")
        .setShortLabel(label)
        .setLongLabel(label)
        .setIcon(icon)
        .setIntent(intent)
        .setRank(rank)
        .build()
    }
    // Pinned ones of these entries, disabled at a sign-out, work again.
    manager.enableShortcuts(infos.map { it.id })
    return manager.setDynamicShortcuts(infos)
  }

  private fun clear() {
    val manager = manager() ?: return
    manager.removeAllDynamicShortcuts()
    // The app cannot remove a shortcut the user pinned; disabled, it no longer opens anything.
    val pinned = manager.pinnedShortcuts.map { it.id }
    if (pinned.isNotEmpty()) manager.disableShortcuts(pinned)
  }
}
