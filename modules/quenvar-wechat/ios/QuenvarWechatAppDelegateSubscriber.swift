import ExpoModulesCore
import UIKit

/// Hands WeChat's answers to the SDK. ExpoAppDelegate, which the generated AppDelegate extends
/// and calls through `super`, forwards both ways an answer comes back to every subscriber: a URL
/// opening (the scheme named by the app id) and a universal link (`continueUserActivity`), which
/// React Native's linking manager alone would see only as an address.
public class QuenvarWechatAppDelegateSubscriber: ExpoAppDelegateSubscriber {
  public func application(
    _ app: UIApplication,
    open url: URL,
    options: [UIApplication.OpenURLOptionsKey: Any] = [:]
  ) -> Bool {
    return WechatResponder.shared.handle(url: url)
  }

  public func application(
    _ application: UIApplication,
    continue userActivity: NSUserActivity,
    restorationHandler: @escaping ([UIUserActivityRestoring]?) -> Void
  ) -> Bool {
    let handled = WechatResponder.shared.handle(userActivity: userActivity)
    // ExpoAppDelegate answers the system once every subscriber has called back; nothing of ours
    // is restored.
    restorationHandler(nil)
    return handled
  }
}
