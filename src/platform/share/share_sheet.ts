/** What goes to the system share sheet: a text and, where the device can share files, pictures. */
export interface ShareContent {
  text: string;
  files?: File[];
}

export interface ShareSheet {
  share(content: ShareContent): Promise<void>;
}
