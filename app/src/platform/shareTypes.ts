/** What the share sheet is given: a title, a message, an address and a subject (for mail). */
export type ShareContent = {
  title: string;
  message: string;
  url: string;
  subject: string;
};
