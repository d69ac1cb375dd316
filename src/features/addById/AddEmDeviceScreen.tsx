/*
 * Joins the energy monitor's handler to the shared form. The handler keeps the texts, the mode and
 * the busy flag; at each render the screen turns them into a field list, and the form's events go
 * back to the handler, which asks for the next render.
 */
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { AddByIdForm, type AddByIdField } from './AddByIdForm';
import { AddEmDeviceScreenHandler } from './AddEmDeviceScreenHandler';

/** Main-screen body 13: an energy monitor added, or one of the user's monitors replaced, by its label's id and password. */
export function AddEmDeviceScreen() {
  // Called for its subscription alone: a store change event redraws the screen, and the mode is
  // read afresh.
  useMainStore();
  // Runs at mount and not at later renders, so typed text survives a redraw.
  const handler = useHandler(() => {
    const created = new AddEmDeviceScreenHandler();
    created.initializeVariable(null);
    created.initializeController();
    return created;
  });
  // Add mode gives two fields and "add"; replace mode puts the old id first and gives three and
  // "replace".
  const isAdd = handler.isAddMode;
  const fields: AddByIdField[] = [
    ...(isAdd ? [] : [{ id: 'emOldDeviceId', label: 'old device ID', value: handler.oldDeviceController.text, onChange: (typed: string) => handler.onOldDeviceIdChanged(typed) }]),
    { id: 'emDeviceId', label: isAdd ? 'device ID ' : 'new device ID', value: handler.newDeviceController.text, onChange: (typed) => handler.onDeviceIdChanged(typed) },
    { id: 'emPassword', label: 'password', value: handler.passwordController.text, onChange: (typed) => handler.onPasswordChanged(typed), isPassword: true },
  ];
  return (
    <AddByIdForm
      screen="AddEmDeviceScreen"
      handler={handler}
      fields={fields}
      buttonText={isAdd ? 'add' : 'replace'}
      isBusy={handler.isDeviceAddingOrReplacing}
      onSubmit={() => void handler.validateDeviceIdAndPassword()}
    />
  );
}
