import { FirebaseFirestore } from '@tarvo/platform/vendors';
import { Log } from '@tarvo/vantu_utils';
import type { JsonObject } from '../backend/json_read.ts';
import { AccountDataStore } from './account_data_store.ts';
import { AccountProfile } from './account_models.ts';

export const usersCollection = 'users';

/** The profile's document in Firestore. */
export class FirestoreManager {
  private static shared: FirestoreManager | undefined;

  static get instance(): FirestoreManager {
    return (FirestoreManager.shared ??= new FirestoreManager());
  }
}

export const AccountExtension = {
  /**
   * Writes the members, with merge, into the document of the backend uid; answers the published profile
   * with them laid over it, or none without a user or members. A failed write fails.
   */
  async modifyProfile(
    _manager: FirestoreManager,
    members: Readonly<JsonObject>,
    store: AccountDataStore = AccountDataStore.instance,
  ): Promise<AccountProfile | undefined> {
    const uid = store.uid;
    if (!uid || Object.keys(members).length === 0) {
      Log.i('modifyProfile error! uid is null!');
      return undefined;
    }
    const { dirty: _dirty, ...fields } = members;
    await FirebaseFirestore.instance.collection(usersCollection).doc(uid).set(fields, { merge: true });
    const written = { ...members, dirty: false };
    return store.accountProfile ? store.accountProfile.merge(written) : AccountProfile.fromJson(written);
  },
};
