import { CloudError } from '../cloud/errors';
import type { CloudSettings } from '../cloud/settings';

/** Settings of a real Firebase project (never contacted by the tests that use them). */
export const FIREBASE_PROJECT: CloudSettings = {
  apiKey: 'key',
  appId: '1:2:web:3',
  messagingSenderId: '2',
  projectId: 'fleet-prod',
  databaseURL: 'https://fleet-prod-default-rtdb.asia-southeast1.firebasedatabase.app',
  storageBucket: 'fleet-prod.appspot.com',
};

/** The CloudError a cloud call fails with; fails the test when it resolves or throws anything else. */
export async function cloudRejection(promise: Promise<unknown>): Promise<CloudError> {
  const error: unknown = await promise.then(
    () => undefined,
    (thrown: unknown) => thrown,
  );
  expect(error).toBeInstanceOf(CloudError);
  return error as CloudError;
}
