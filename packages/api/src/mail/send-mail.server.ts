// Outgoing mail through the SMTP server of `settings.mail.url` (smtp:// or smtps://, with its
// credentials in the address), from `settings.mail.from`. Without one nothing is sent, and the
// caller is told so.
import nodemailer, { type Transporter } from 'nodemailer';
import { settings } from 'kelvora-framework';
import { siteRootUrl } from 'kelvora-utilities/lib/site-url';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

interface MailSettings {
  url?: unknown;
  from?: unknown;
}

let transport: { url: string; transporter: Transporter } | undefined;

const mailSettings = (): MailSettings => (settings.mail as MailSettings | undefined) ?? {};

export function mailTransportUrl(): string | null {
  const { url } = mailSettings();
  if (typeof url !== 'string' || url === '') return null;
  if (!/^smtps?:\/\//i.test(url)) throw new Error('settings.mail.url must be an smtp:// or smtps:// address');
  return url;
}

function sender(): string {
  const { from } = mailSettings();
  return typeof from === 'string' && from !== '' ? from : `Kelvora <no-reply@${new URL(siteRootUrl()).hostname}>`;
}

// Sends the mail; answers false when no mail transport is set.
export async function sendMail(mail: Mail): Promise<boolean> {
  const url = mailTransportUrl();
  if (!url) return false;
  if (transport?.url !== url) transport = { url, transporter: nodemailer.createTransport(url) };
  await transport.transporter.sendMail({ from: sender(), ...mail });
  return true;
}
