// The English of the catalogue beside it (its keys are checked by the catalogue test).
export default {
  networkError: 'Cannot reach the server',
  timeout: 'The server took too long to answer',
  statusError: 'Server error {status}',
  badReply: 'The server is busy. Please try again later',
  unavailable: 'This feature is not available yet',
  sessionEnded: 'Your session has expired. Please sign in again',
} satisfies Readonly<Record<string, string>>;
