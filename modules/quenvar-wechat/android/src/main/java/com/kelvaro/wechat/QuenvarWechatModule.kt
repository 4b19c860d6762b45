package com.kelvaro.wechat

import android.content.Context
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The JavaScript face of the WeChat SDK; the SDK handle itself lives in [WechatBridge]. */
class QuenvarWechatModule : Module() {
  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("QuenvarWechat")

    Events(WechatBridge.RESPONSE_EVENT)

    OnCreate { WechatBridge.attach(this@QuenvarWechatModule) }

    OnDestroy { WechatBridge.detach(this@QuenvarWechatModule) }

    // Answers that arrived before JavaScript listened (WeChat answering while the app was in the
    // background) go out as soon as it does.
    OnStartObserving { WechatBridge.startObserving() }

    OnStopObserving { WechatBridge.stopObserving() }

    // The universal link is iOS's; Android identifies the app by its package and signature.
    AsyncFunction("registerApp") { appId: String, _: String ->
      WechatBridge.register(context, appId)
    }

    Function("isWXAppInstalled") { WechatBridge.isInstalled() }

    AsyncFunction("sendAuthRequest") { scope: String, state: String ->
      WechatBridge.sendAuth(scope, state)
    }
  }

  internal fun deliver(answer: Map<String, Any?>) {
    sendEvent(WechatBridge.RESPONSE_EVENT, answer)
  }
}
