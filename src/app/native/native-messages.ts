/**
 * The records that travel between the phone's plugins, the browser adapters and the browser-test
 * bridge. They live apart from all three so that the bridge can carry them without importing the
 * adapters that in turn depend on it.
 */

/**
 * One push message: its data members as the shop sent them (`addition_data_type`, `addition_data`,
 * `msg`, `data`; the push service delivers each as a text, nested records as JSON text), and whether
 * the customer opened it from the tray (true) or it arrived while the app was in front (false).
 */
export interface PushMessage {
  data: Record<string, unknown>;
  tapped: boolean;
}

/** A notification the app puts in the phone's tray; `data` comes back when it is tapped. */
export interface LocalNotificationRequest {
  id: number;
  text: string;
  sound: string;
  data: unknown;
}

/** How a photo is taken. It always comes back as base64 JPEG text, of a picture only. */
export interface CameraPhotoOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The user may crop or touch up the photo before it is handed over. */
  allowEditing: boolean;
  /** The photo is also kept in the phone's album. */
  saveToGallery: boolean;
  /** The photo is turned upright whatever way the phone was held. */
  correctOrientation: boolean;
}
