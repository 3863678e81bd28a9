import { readFileSync } from 'node:fs';
import { simpleParser } from 'mailparser';

/** A file of the mail outbox as a mail program shows it: addressee, subject and the decoded text. */
export async function readMail(file: string): Promise<string> {
  const mail = await simpleParser(readFileSync(file));
  const to = [mail.to ?? []].flat().map((a) => a.text);
  return `To: ${to.join(', ')}\nSubject: ${mail.subject ?? ''}\n\n${mail.text ?? ''}`;
}
