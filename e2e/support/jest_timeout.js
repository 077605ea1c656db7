/* global jest */
// Browser flows start a cloud and a browser and sign in; on a busy machine that can take minutes.
jest.setTimeout(300000);
