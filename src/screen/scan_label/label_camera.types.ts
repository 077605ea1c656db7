/** The camera's part of the scanner; each platform reads QR codes its own way. */
export interface LabelCameraProps {
  /** The text of a QR code in view; called again for every frame it is read in. */
  onCode: (text: string) => void;
  onStarted: () => void;
  /** Access to the camera was refused, or there is no camera to use. */
  onRefused: () => void;
}
