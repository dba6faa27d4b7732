// The device's push services as the app uses them: one small interface, so the notification rules can be run
// against a fake, and the web build (which has no messaging service) against nothing at all.

/** A push message, as far as the app reads it. */
export interface PushMessage {
  data?: { type?: string; params?: unknown } | null;
}

/** The options a messaging app is initialised with when the build did not initialise one natively. */
export interface MessagingOptions {
  apiKey: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId: string;
  appId: string;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  sound: string;
  /** The platform's importance level; 4 is high (sound and heads-up display). */
  importance: number;
  vibration: boolean;
}

export interface MessagingService {
  /** At least one messaging app is initialised; may throw when the native side is not there. */
  hasApp(): boolean;
  initializeApp(options: MessagingOptions): Promise<void>;
  /** Messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Sets up the local-notification service without asking for any permission; hands on the notification whose tap started the app. */
  configureLocalNotifications(onInitialNotification: (message: PushMessage) => void): Promise<void>;
  /** Creates the channel; an existing channel of that id stays as it is. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** The Android API level of the device. */
  apiLevel(): number;
  /** Shows the system dialog for POST_NOTIFICATIONS when the vendor has not decided yet. */
  requestPostNotifications(): Promise<unknown>;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): void;
  getInitialNotification(): Promise<PushMessage | null>;
  onTokenRefresh(listener: (token: unknown) => void): void;
  getToken(): Promise<unknown>;
  subscribeToTopic(topic: string): Promise<void>;
  /** The device's name as the system reports it. */
  deviceName(): Promise<string | null>;
}
