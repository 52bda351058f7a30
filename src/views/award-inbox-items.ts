// Award mails in the inbox get their own title, body and actions. A stand-in
// until the awards area lands: with no award mails there is nothing to decorate.

export interface DecorateAwardInboxItemsOptions {
  watch?: boolean;
}

export function decorateAwardInboxItems(_options: DecorateAwardInboxItemsOptions = { watch: true }): void {
  // Nothing to decorate yet.
}
