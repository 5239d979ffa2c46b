/**
 * Shared message operations. Placeholder until the snackbar host lands: messages go to the console.
 */
export class Utils {
  static customSnackBar(message: string): void {
    console.info(message);
  }
}
