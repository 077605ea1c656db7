/* global jest */
// Browser flows start a cloud and a browser; give each test room.
jest.setTimeout(120000);
