import Foundation
import WechatOpenSDK

/// The SDK's delegate for the whole process. WeChat answers by opening the app, through the URL
/// scheme named by the app id or through the universal link; the app delegate subscriber hands
/// both to `handle`, and the answer reaches JavaScript through the module alive at that moment.
final class WechatResponder: NSObject, WXApiDelegate {
  static let responseEvent = "onResponse"
  static let shared = WechatResponder()

  private let lock = NSLock()
  private weak var module: QuenvarWechatModule?
  private var observing = false
  /// Answers that came while no JavaScript listened; sent when a listener comes.
  private var waiting: [[String: Any]] = []
  private var appId: String?
  private var universalLink: String?

  func attach(_ owner: QuenvarWechatModule) {
    lock.lock()
    module = owner
    lock.unlock()
  }

  func detach(_ owner: QuenvarWechatModule) {
    lock.lock()
    if module === owner {
      module = nil
      observing = false
    }
    lock.unlock()
  }

  func register(appId: String, universalLink: String) -> Bool {
    let accepted = WXApi.registerApp(appId, universalLink: universalLink)
    if accepted {
      lock.lock()
      self.appId = appId
      self.universalLink = universalLink
      lock.unlock()
    }
    return accepted
  }

  private var isRegistered: Bool {
    lock.lock()
    defer { lock.unlock() }
    return appId != nil
  }

  func isInstalled() -> Bool {
    return isRegistered && WXApi.isWXAppInstalled()
  }

  /// Answers false, without asking WeChat, before registration or when WeChat is not installed.
  func sendAuth(scope: String, state: String, completion: @escaping (Bool) -> Void) {
    guard isInstalled() else {
      completion(false)
      return
    }
    let request = SendAuthReq()
    request.scope = scope
    request.state = state
    WXApi.send(request, completion: completion)
  }

  /// A URL opening: WeChat's answer comes on the scheme named by the app id.
  func handle(url: URL) -> Bool {
    lock.lock()
    let scheme = appId
    lock.unlock()
    guard let scheme = scheme, url.scheme?.lowercased() == scheme.lowercased() else { return false }
    return WXApi.handleOpen(url, delegate: self)
  }

  /// A universal link: WeChat's answer comes under the link registered with it.
  func handle(userActivity: NSUserActivity) -> Bool {
    lock.lock()
    let link = universalLink
    lock.unlock()
    guard
      let link = link,
      userActivity.activityType == NSUserActivityTypeBrowsingWeb,
      let address = userActivity.webpageURL?.absoluteString,
      address.hasPrefix(link)
    else { return false }
    return WXApi.handleOpenUniversalLink(userActivity, delegate: self)
  }

  func onReq(_ req: BaseReq) {
    // The app asks WeChat for nothing it has to answer.
  }

  func onResp(_ resp: BaseResp) {
    var answer: [String: Any] = [
      "type": resp is SendAuthResp ? "auth" : "other",
      "errCode": Int(resp.errCode),
      "errStr": resp.errStr,
    ]
    if let auth = resp as? SendAuthResp {
      answer["code"] = auth.code ?? ""
      answer["state"] = auth.state ?? ""
    }
    deliver(answer)
  }

  private func deliver(_ answer: [String: Any]) {
    lock.lock()
    let listening = observing ? module : nil
    if listening == nil {
      waiting.append(answer)
    }
    lock.unlock()
    listening?.deliver(answer)
  }

  func startObserving() {
    lock.lock()
    guard let owner = module else {
      lock.unlock()
      return
    }
    observing = true
    let pending = waiting
    waiting.removeAll()
    lock.unlock()
    pending.forEach { owner.deliver($0) }
  }

  func stopObserving() {
    lock.lock()
    observing = false
    lock.unlock()
  }
}
