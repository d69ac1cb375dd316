/*
 * Configures the room-sharing flow of RoomShareHandlerBase for one screen, giving its toasts, its
 * switches and its contact-picker behaviour.
 */
import { RoomShareHandlerBase } from './RoomShareHandlerBase';

/** The room share screen of "/roomSharing". */
export class NewRoomSharingScreenHandler extends RoomShareHandlerBase {
  protected readonly variant = {
    logsEvents: true,
    invalidShareeToast: 'invalid Sharee account',
    roomSharedToast: 'room shared successfully',
    recordsFullyShared: true,
    removalDialogFailedToast: 'you are not authorized',
  };

  protected readonly pickerMember = {
    logsOpenCalled: false,
    // Also runs when the pick is cancelled, so it marks an attempt and not a completed share.
    onContactAnswer: () => this.logDeviceSharedEvent('', true),
    numberChoice: 'dialog' as const,
    lastRowText: 'none of the above',
    numbersInLowerCase: false,
    permissionFailure: 'dialog' as const,
    permissionButtonText: 'yes',
    invalidNumberToast: 'selected number is not valid',
    startFailedToast: 'Error Occurred',
    cancelLogLine: null,
    // The room id is read when a number has been accepted, not when the picker opens.
    onNumber: (number: string, displayName: string | null) => this.getSharingRoomDetails(this.appState.selectedRoomId, number, displayName),
  };
}
