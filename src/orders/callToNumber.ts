import { Alert, Linking, Platform } from 'react-native';

/** The dialler address: "telprompt:" on iOS (asks before dialling), "tel:" elsewhere. */
export function phoneAddress(phoneNumber: string, os: string = Platform.OS): string {
  const digits = String(phoneNumber ?? '').replace(/\s/g, '');
  return `${os === 'ios' ? 'telprompt:' : 'tel:'}${digits}`;
}

/** Hands the number to the system dialler, or says that calls are not available here. */
export async function callToNumber(phoneNumber: string): Promise<void> {
  const address = phoneAddress(phoneNumber);
  try {
    if (await Linking.canOpenURL(address)) await Linking.openURL(address);
    else Alert.alert('Phone call is not available');
  } catch {
    // Neither the question nor the opening is worth troubling the driver with.
  }
}
