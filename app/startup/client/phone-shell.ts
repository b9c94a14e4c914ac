// The phone shell's bridge lives in the screens package, whose links open through it too.
export { phoneBridge, isPhoneShell, isIOS, isAndroid, openInAppBrowser, type PhoneBridge } from 'kelvora-ui';
