/** What goes to the share sheet: a title for the sheet and the text to share. */
export interface ShareContent {
  title: string;
  message: string;
}
