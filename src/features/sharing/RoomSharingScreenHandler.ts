/*
 * Runs the inherited room-share flow with this screen's own settings: a picked number goes to
 * getSharingRoomDetails, which asks the backend what is left to share before the device cloud and
 * the backend record are changed.
 */
import { systemUiPort } from '../../platform/systemUi/SystemUiPort';
import { RoomShareHandlerBase } from './RoomShareHandlerBase';

/** The older room share screen, shown as the main screen's body 28. */
export class RoomSharingScreenHandler extends RoomShareHandlerBase {
  /**
   * With recordsFullyShared false, a room with no devices left to share ends in a toast, without a
   * shareRoom call.
   */
  protected readonly variant = {
    logsEvents: false,
    invalidShareeToast: 'invalid sharee account',
    roomSharedToast: 'Room shared successfully',
    recordsFullyShared: false,
    removalDialogFailedToast: 'You are not authorized!',
  };

  protected readonly pickerMember = {
    logsOpenCalled: false,
    onContactAnswer: null,
    numberChoice: 'first' as const,
    lastRowText: 'none of the above',
    numbersInLowerCase: false,
    permissionFailure: 'longToast' as const,
    permissionButtonText: 'yes',
    invalidNumberToast: 'selected number is not valid',
    startFailedToast: 'error occurred',
    cancelLogLine: null,
    // Reads the room id when a number arrives, not when the handler is built.
    onNumber: (number: string, displayName: string | null) => this.getSharingRoomDetails(this.appState.selectedRoomId, number, displayName),
  };

  /** Back to the body the main screen showed before. */
  backButtonPressed(): void {
    this.appState.appStateBodyId = this.appState.lastSelectedScreenBodyId;
    this.rebuildApp();
  }

  /** The screen shows without the system bars. */
  hideSystemBars(): void {
    // A rejection is only logged, as callers get no promise to await.
    systemUiPort
      .get()
      .setEnabledSystemUIOverlays([])
      .catch((error: unknown) => this.log(`setEnabledSystemUIOverlays catchError: ${String(error)}`));
  }
}
