import type { Contact } from '@/data/models/contact';

// The recipient pages answer the form that opened them; one waits at a time.
let waiting: ((contact: Contact | null) => void) | null = null;

/** Opens a recipient page and waits for the contact it hands back (null when it was left). */
export function awaitRecipientPage(open: () => void): Promise<Contact | null> {
  waiting?.(null);
  return new Promise((resolve) => {
    waiting = resolve;
    open();
  });
}

/** Hands the page's result to the form that waits; a page left without one hands back null. */
export function answerRecipientPage(contact: Contact | null): void {
  const resolve = waiting;
  waiting = null;
  resolve?.(contact);
}
