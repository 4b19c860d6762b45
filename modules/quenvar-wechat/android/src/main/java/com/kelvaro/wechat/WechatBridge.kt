package com.kelvaro.wechat

import android.content.Context
import android.content.Intent
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelmsg.SendAuth
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler
import com.tencent.mm.opensdk.openapi.WXAPIFactory
import java.lang.ref.WeakReference

/**
 * The one SDK handle of the process. WeChat answers through `<package>.wxapi.WXEntryActivity`,
 * a separate activity that knows nothing of React Native; it hands its intent to [handleIntent],
 * and the answer reaches JavaScript through the module that is alive at that moment.
 */
object WechatBridge : IWXAPIEventHandler {
  const val RESPONSE_EVENT = "onResponse"

  private var api: IWXAPI? = null
  private var module: WeakReference<QuenvarWechatModule>? = null
  private var observing = false
  /** Answers that came while no JavaScript listened; sent when a listener comes. */
  private val waiting = mutableListOf<Map<String, Any?>>()

  @Synchronized
  fun attach(owner: QuenvarWechatModule) {
    module = WeakReference(owner)
  }

  @Synchronized
  fun detach(owner: QuenvarWechatModule) {
    if (module?.get() === owner) {
      module = null
      observing = false
    }
  }

  @Synchronized
  fun register(context: Context, appId: String): Boolean {
    val created = WXAPIFactory.createWXAPI(context, appId, true)
    val accepted = created.registerApp(appId)
    if (accepted) api = created
    return accepted
  }

  @Synchronized
  fun isInstalled(): Boolean = api?.isWXAppInstalled() == true

  /** False, without asking WeChat, before registration or when WeChat is not installed. */
  fun sendAuth(scope: String, state: String): Boolean {
    val handle = synchronized(this) { api } ?: return false
    if (!handle.isWXAppInstalled()) return false
    val request = SendAuth.Req()
    request.scope = scope
    request.state = state
    return handle.sendReq(request)
  }

  /**
   * Called by WXEntryActivity with WeChat's intent. False when the app has not registered in this
   * process (WeChat answered after the app was closed): the activity then opens the app instead.
   */
  @JvmStatic
  fun handleIntent(intent: Intent): Boolean {
    val handle = synchronized(this) { api } ?: return false
    return handle.handleIntent(intent, this)
  }

  override fun onReq(request: BaseReq) {
    // The app asks WeChat for nothing it has to answer.
  }

  override fun onResp(response: BaseResp) {
    val answer = mutableMapOf<String, Any?>(
      "type" to if (response is SendAuth.Resp) "auth" else "other",
      "errCode" to response.errCode,
      "errStr" to (response.errStr ?: ""),
    )
    if (response is SendAuth.Resp) {
      answer["code"] = response.code ?: ""
      answer["state"] = response.state ?: ""
    }
    deliver(answer)
  }

  private fun deliver(answer: Map<String, Any?>) {
    val owner = synchronized(this) {
      val listening = if (observing) module?.get() else null
      if (listening == null) waiting.add(answer)
      listening
    }
    owner?.deliver(answer)
  }

  /** JavaScript has started listening: send what waited. */
  fun startObserving() {
    val (owner, pending) = synchronized(this) {
      val owner = module?.get() ?: return
      observing = true
      val pending = waiting.toList()
      waiting.clear()
      owner to pending
    }
    pending.forEach { owner.deliver(it) }
  }

  @Synchronized
  fun stopObserving() {
    observing = false
  }
}
