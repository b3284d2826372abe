import UIKit
import AVFoundation
import Capacitor
import UserNotifications

@UIApplicationMain
class AppDelegate: UIResponder, UIApplicationDelegate {

    var window: UIWindow?
    private let radioSession = RadioAudioSession()
    private let alarmLevel = AlarmInterruptionLevel()

    func application(_ application: UIApplication, didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]?) -> Bool {
        radioSession.start { [weak self] in
            (self?.window?.rootViewController as? CAPBridgeViewController)?.bridge
        }
        return true
    }

    func applicationWillResignActive(_ application: UIApplication) {
        // Sent when the application is about to move from active to inactive state. This can occur for certain types of temporary interruptions (such as an incoming phone call or SMS message) or when the user quits the application and it begins the transition to the background state.
        // Use this method to pause ongoing tasks, disable timers, and invalidate graphics rendering callbacks. Games should use this method to pause the game.
    }

    func applicationDidEnterBackground(_ application: UIApplication) {
        // Alarms set or re-armed while the app was in front get their interruption level before it goes.
        if #available(iOS 15.0, *) {
            alarmLevel.raise(in: application)
        }
    }

    func applicationWillEnterForeground(_ application: UIApplication) {
        // Called as part of the transition from the background to the active state; here you can undo many of the changes made on entering the background.
    }

    func applicationDidBecomeActive(_ application: UIApplication) {
        // Restart any tasks that were paused (or not yet started) while the application was inactive. If the application was previously in the background, optionally refresh the user interface.
    }

    func applicationWillTerminate(_ application: UIApplication) {
        // Called when the application is about to terminate. Save data if appropriate. See also applicationDidEnterBackground:.
    }

    func application(_ app: UIApplication, open url: URL, options: [UIApplication.OpenURLOptionsKey: Any] = [:]) -> Bool {
        // Called when the app was launched with a url. Feel free to add additional processing here,
        // but if you want the App API to support tracking app url opens, make sure to keep this call
        return ApplicationDelegateProxy.shared.application(app, open: url, options: options)
    }

    func application(_ application: UIApplication, continue userActivity: NSUserActivity, restorationHandler: @escaping ([UIUserActivityRestoring]?) -> Void) -> Bool {
        // Called when the app was launched with an activity, including Universal Links.
        // Feel free to add additional processing here, but if you want the App API to support
        // tracking app url opens, make sure to keep this call
        return ApplicationDelegateProxy.shared.application(application, continue: userActivity, restorationHandler: restorationHandler)
    }

}

/**
 * The live stream plays in the web view's audio element. iOS keeps that sound going with the
 * screen locked only when the app's audio session is in the playback category (the audio background
 * mode alone is not enough, and the media-session plugin sets no category). The session is only
 * configured here, not activated: WebKit activates it when a sound starts.
 *
 * Interruptions (a call, an alarm, another app's audio) and a lost output (headphones unplugged,
 * a Bluetooth speaker gone) are handed to the web side as the window event "zelmaraudiosession",
 * where the player pauses, and resumes after an interruption when it was playing and iOS allows it.
 */
final class RadioAudioSession: NSObject {
    static let event = "zelmaraudiosession"
    private var bridge: () -> CAPBridgeProtocol? = { nil }

    func start(bridge: @escaping () -> CAPBridgeProtocol?) {
        self.bridge = bridge
        do {
            try AVAudioSession.sharedInstance().setCategory(.playback, mode: .default, options: [])
        } catch {
            CAPLog.print("Audio session category not set:", error.localizedDescription)
        }
        let center = NotificationCenter.default
        center.addObserver(
            self, selector: #selector(interruption(_:)),
            name: AVAudioSession.interruptionNotification, object: AVAudioSession.sharedInstance())
        center.addObserver(
            self, selector: #selector(routeChange(_:)),
            name: AVAudioSession.routeChangeNotification, object: AVAudioSession.sharedInstance())
    }

    @objc private func interruption(_ note: Notification) {
        guard let raw = note.userInfo?[AVAudioSessionInterruptionTypeKey] as? UInt,
              let type = AVAudioSession.InterruptionType(rawValue: raw) else { return }
        switch type {
        case .began:
            send("{\"kind\":\"interruption-began\"}")
        case .ended:
            let options = (note.userInfo?[AVAudioSessionInterruptionOptionKey] as? UInt)
                .map { AVAudioSession.InterruptionOptions(rawValue: $0) } ?? []
            send("{\"kind\":\"interruption-ended\",\"resume\":\(options.contains(.shouldResume))}")
        @unknown default:
            break
        }
    }

    @objc private func routeChange(_ note: Notification) {
        guard let raw = note.userInfo?[AVAudioSessionRouteChangeReasonKey] as? UInt,
              AVAudioSession.RouteChangeReason(rawValue: raw) == .oldDeviceUnavailable else { return }
        send("{\"kind\":\"unplugged\"}")
    }

    private func send(_ data: String) {
        DispatchQueue.main.async { [weak self] in
            self?.bridge()?.triggerWindowJSEvent(eventName: RadioAudioSession.event, data: data)
        }
    }
}

/**
 * The wake-up alarm asks for the time-sensitive interruption level, so a Focus does not hold it
 * back (entitlement com.apple.developer.usernotifications.time-sensitive). The notifications
 * plugin has no way to set a level, so when the app leaves the screen the alarm's pending requests
 * (category "alarm-actions", the alarm's buttons) are added again under the same identifier, with
 * the same content, sound and time, and that level. Adding a request with an identifier replaces
 * the pending one.
 */
final class AlarmInterruptionLevel {
    static let category = "alarm-actions"

    /// Interruption levels exist from iOS 15; before that a notification has none to raise.
    @available(iOS 15.0, *)
    func raise(in application: UIApplication) {
        var task = UIBackgroundTaskIdentifier.invalid
        let finish = {
            guard task != .invalid else { return }
            application.endBackgroundTask(task)
            task = .invalid
        }
        task = application.beginBackgroundTask(withName: "alarm-level", expirationHandler: finish)
        let center = UNUserNotificationCenter.current()
        center.getPendingNotificationRequests { requests in
            for request in requests {
                guard request.content.categoryIdentifier == AlarmInterruptionLevel.category,
                      request.content.interruptionLevel != .timeSensitive,
                      let trigger = AlarmInterruptionLevel.sameMoment(request.trigger),
                      let content = request.content.mutableCopy() as? UNMutableNotificationContent else { continue }
                content.interruptionLevel = .timeSensitive
                center.add(
                    UNNotificationRequest(identifier: request.identifier, content: content, trigger: trigger),
                    withCompletionHandler: nil)
            }
            DispatchQueue.main.async(execute: finish)
        }
    }

    /// A trigger for the same moment. A one-off interval counts from when it is added: it is
    /// measured again from now. Calendar triggers name their moment and are kept as they are.
    private static func sameMoment(_ trigger: UNNotificationTrigger?) -> UNNotificationTrigger? {
        guard let interval = trigger as? UNTimeIntervalNotificationTrigger else { return trigger }
        guard !interval.repeats, let next = interval.nextTriggerDate() else { return nil }
        let left = next.timeIntervalSinceNow
        return left >= 1 ? UNTimeIntervalNotificationTrigger(timeInterval: left, repeats: false) : nil
    }
}
