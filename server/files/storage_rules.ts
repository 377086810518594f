import { isGroupMember } from '../rules/access_rules';
import type { DocumentStore } from '../store/document_store';

// Who may upload or delete a file, by its folder. storage.rules holds the same
// rules for the hosted bucket; that an upload is a picture, the upload route
// judges by its bytes (picture_types.ts), the hosted rules by its content type.

const ACCOUNT_KINDS = ['zolt', 'business'];

export function canWriteFile(uid: string | null, path: string, store: DocumentStore): boolean {
  if (!uid) return false;
  const [top, owner, sub] = path.split('/');
  // An owner's photos and banner, and an account's event banners: "zolt/uid/...", "<kind>/uid/events/...".
  if (top === 'zolt' && owner === uid) return true;
  if (ACCOUNT_KINDS.includes(top) && owner === uid && sub === 'events') return true;
  // A business's pictures and banner.
  if (top === 'Business' && owner === uid && sub === 'pictures') return true;
  // Chat images, by the two owners of the group.
  if (top === 'Chat' && sub === 'pictures') return isGroupMember(store.get(`Groups/${owner}`)?.data, uid);
  return false;
}
