// Resolved per platform by the bundler; this file serves type-checking, Node scripts and tests.
export { printLabels } from './print_labels.native';
