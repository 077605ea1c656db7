// Resolved per platform by the bundler; this file serves type-checking, Node scripts and tests.
export { LabelCamera } from './label_camera.native';
