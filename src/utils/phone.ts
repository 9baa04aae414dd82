/*
 * Starts a call by passing the number unchanged to the platform.
 */
import { getPlatform } from '@/platform';

export function makePhoneCall(phoneNumber: string): void {
  getPlatform().phone.makePhoneCall(phoneNumber);
}
