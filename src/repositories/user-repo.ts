import { AppUser } from '../models/app-user';
import type { AuthAccount } from '../platform/backend/definitions';
import { documentReference } from '../platform/backend/definitions';
import { BaseRepo } from './base-repo';

/** The profiles in "/V3users", one per user, each under its account's uid. */
export class UserRepo extends BaseRepo {
  readonly collectionPath = '/V3users';

  /** The profile stored under that id, or undefined when there is none. A failed read fails. */
  async getUserByAuthId(authId: string): Promise<AppUser | undefined> {
    this.log(`authId ${authId}`);
    const { snapshot } = await this.documents.getDocument({
      reference: documentReference(this.collectionPath, authId),
    });
    if (snapshot.data === undefined) return undefined;
    return AppUser.fromJson(snapshot.data, authId);
  }

  /** Stores a new profile for the account as a whole document, replacing any existing one. */
  async addNewUserProfile(account: AuthAccount | undefined): Promise<AppUser> {
    if (!account) throw new Error('badbad');
    const reference = documentReference(this.collectionPath, account.uid);
    const profile = AppUser.fromFirebaseAuth(reference.id, account);
    try {
      await this.documents.setDocument({ reference, data: profile.toJson() });
    } catch (error) {
      this.reportError(error);
      throw error;
    }
    return profile;
  }
}
