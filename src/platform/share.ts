import { Share } from 'react-native';

export interface SharedText {
  title: string;
  message: string;
}

/** The platform's share sheet with a title and a text; completes when the sheet has returned. */
export async function shareText({ title, message }: SharedText): Promise<void> {
  await Share.share({ title, message }, { dialogTitle: title });
}
