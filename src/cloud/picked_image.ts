/** A photo file a form holds until it saves. */
export interface PickedImage {
  uri: string;
  width?: number;
  height?: number;
}
