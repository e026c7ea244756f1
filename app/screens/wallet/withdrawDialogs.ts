// The four dialogs of the withdrawal screen: at most one is open at a time.

export type WithdrawDialog = 'none' | 'chooser' | 'removal' | 'password' | 'success';

export type DialogEvent =
  | 'openChooser'
  | 'pickCard'
  | 'tapOutside'
  | 'remove'
  | 'useNewCard'
  | 'cancelRemoval'
  | 'confirmRemoval'
  | 'removed'
  | 'bound'
  | 'openPassword'
  | 'submitPassword'
  | 'cashed'
  | 'closeSuccess';

/** The dialog open after `event` while `open` is; an event that does not apply changes nothing. */
export function nextDialog(open: WithdrawDialog, event: DialogEvent): WithdrawDialog {
  switch (event) {
    case 'openChooser':
    case 'openPassword':
      if (open !== 'none') return open;
      return event === 'openChooser' ? 'chooser' : 'password';
    case 'pickCard':
    case 'useNewCard':
      return open === 'chooser' ? 'none' : open;
    case 'tapOutside':
      return open === 'chooser' || open === 'password' ? 'none' : open;
    case 'remove':
      return open === 'chooser' ? 'removal' : open;
    case 'cancelRemoval':
      return open === 'removal' ? 'chooser' : open;
    case 'confirmRemoval':
      return open === 'removal' ? 'none' : open;
    case 'removed':
    case 'bound':
      return open === 'none' ? 'chooser' : open;
    case 'submitPassword':
      return open === 'password' ? 'none' : open;
    case 'cashed':
      // An accepted withdrawal always ends in its dialog: what the agent opened while it
      // was on its way (the overlay gives up after 5 s) closes first.
      return 'success';
    case 'closeSuccess':
      return open === 'success' ? 'none' : open;
  }
}
