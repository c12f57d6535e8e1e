import UIKit
import UserNotifications
import Capacitor

class SceneDelegate: UIResponder, UIWindowSceneDelegate {
    var window: UIWindow?
    /// The notification centre's delegate while the bridge runs (the centre holds it weakly).
    private var notificationForwarder: NotificationForwarder?

    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {
        guard let windowScene = scene as? UIWindowScene else { return }

        window = UIWindow(windowScene: windowScene)
        window?.rootViewController = CAPBridgeViewController()
        window?.makeKeyAndVisible()

        SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)

        // With scenes, iOS hands the tap that launched the app to the scene's connection options, and
        // the bridge sets itself as the notification centre's delegate only now, too late for it: the
        // tap goes to the bridge's router from here (the plugin keeps the event until the app listens).
        if let router = (window?.rootViewController as? CAPBridgeViewController)?.bridge?.notificationRouter {
            let forwarder = NotificationForwarder(notificationRouter: router)
            notificationForwarder = forwarder
            UNUserNotificationCenter.current().delegate = forwarder
            if let response = connectionOptions.notificationResponse {
                forwarder.deliverLaunchTap(response)
            }
        }
    }

    func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
        SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)
    }

    func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {
        SceneDelegateProxy.shared.scene(scene, continue: userActivity)
    }
}

/// Hands the bridge's router all that the notification centre delivers, except a second delivery of
/// the tap that launched the app (iOS may deliver it through the delegate as well).
final class NotificationForwarder: NSObject, UNUserNotificationCenterDelegate {
    private let notificationRouter: NotificationRouter
    /// The request id of the launch tap already handed on, until iOS delivers it again or never.
    private var launchTap: String?

    init(notificationRouter: NotificationRouter) {
        self.notificationRouter = notificationRouter
    }

    func deliverLaunchTap(_ response: UNNotificationResponse) {
        launchTap = response.notification.request.identifier
        notificationRouter.userNotificationCenter(UNUserNotificationCenter.current(), didReceive: response, withCompletionHandler: {})
    }

    func userNotificationCenter(_ center: UNUserNotificationCenter,
                                willPresent notification: UNNotification,
                                withCompletionHandler completionHandler: @escaping (UNNotificationPresentationOptions) -> Void) {
        notificationRouter.userNotificationCenter(center, willPresent: notification, withCompletionHandler: completionHandler)
    }

    func userNotificationCenter(_ center: UNUserNotificationCenter,
                                didReceive response: UNNotificationResponse,
                                withCompletionHandler completionHandler: @escaping () -> Void) {
        if let tap = launchTap, response.notification.request.identifier == tap {
            launchTap = nil
            completionHandler()
            return
        }
        notificationRouter.userNotificationCenter(center, didReceive: response, withCompletionHandler: completionHandler)
    }
}
