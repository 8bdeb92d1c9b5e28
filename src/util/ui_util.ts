// Interface helpers of `Util` (toasts, dialogs, hints, navigation, sheets). Placeholder until the shell lands.
export const UiUtil = {
  toast(title: string, text: string, _seconds = 3): void {
    console.log(`TOAST: ${title}: ${text}`);
  },
};
