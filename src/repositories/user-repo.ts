import { AppUser } from '../models/app-user';
import type { AuthAccount } from '../platform/backend/definitions';
import { documentReference } from '../platform/backend/definitions';
import { hideInLogs } from '../utilities/log-redaction';
import { BaseRepo } from './base-repo';

/** The profiles in "/V3users", one per user, each under its account's uid. */
export class UserRepo extends BaseRepo {
  readonly collectionPath = '/V3users';

  /** The profile stored under that id, or undefined when there is none. A failed read fails. */
  async getUserByAuthId(authId: string): Promise<AppUser | undefined> {
    hideInLogs(authId);
    this.log(`authId ${authId}`);
    const { snapshot } = await this.documents.getDocument({
      reference: documentReference(this.collectionPath, authId),
    });
    if (snapshot.data === undefined) return undefined;
    return AppUser.fromJson(snapshot.data, authId);
  }

  /** Deletes the profile stored under that id; a failed deletion fails. */
  async deleteUserProfile(id: string): Promise<void> {
    hideInLogs(id);
    await this.documents.deleteDocument({ reference: documentReference(this.collectionPath, id) });
  }

  /** Stores a new profile for the account as a whole document, replacing any existing one. */
  async addNewUserProfile(account: AuthAccount | undefined): Promise<AppUser> {
    if (!account) throw new Error('badbad');
    hideInLogs(account.uid);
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
