import ExpoModulesCore

/// The JavaScript face of the WeChat SDK; the SDK calls and answers live in `WechatResponder`.
public class QuenvarWechatModule: Module {
  public func definition() -> ModuleDefinition {
    Name("QuenvarWechat")

    Events(WechatResponder.responseEvent)

    OnCreate {
      WechatResponder.shared.attach(self)
    }

    OnDestroy {
      WechatResponder.shared.detach(self)
    }

    // Answers that arrived before JavaScript listened go out as soon as it does.
    OnStartObserving {
      WechatResponder.shared.startObserving()
    }

    OnStopObserving {
      WechatResponder.shared.stopObserving()
    }

    AsyncFunction("registerApp") { (appId: String, universalLink: String) -> Bool in
      return WechatResponder.shared.register(appId: appId, universalLink: universalLink)
    }.runOnQueue(.main)

    Function("isWXAppInstalled") { () -> Bool in
      return WechatResponder.shared.isInstalled()
    }

    AsyncFunction("sendAuthRequest") { (scope: String, state: String, promise: Promise) in
      WechatResponder.shared.sendAuth(scope: scope, state: state) { handedOver in
        promise.resolve(handedOver)
      }
    }.runOnQueue(.main)
  }

  func deliver(_ answer: [String: Any]) {
    sendEvent(WechatResponder.responseEvent, answer)
  }
}
