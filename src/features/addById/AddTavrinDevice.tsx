import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { AddByIdForm } from './AddByIdForm';
import { AddTavrinDeviceHandler } from './AddTavrinDeviceHandler';

/** Main-screen body 39: one of the maker's own devices added by its label's id and password. */
export function AddTavrinDevice() {
  useMainStore();
  const handler = useHandler(() => {
    const created = new AddTavrinDeviceHandler();
    created.initializeVariable(null);
    created.initializeController();
    return created;
  });
  return (
    <AddByIdForm
      screen="AddTavrinDevice"
      handler={handler}
      fields={[
        // This screen has no replace mode, so its id field is always the new device's.
        { id: 'tavrinDeviceId', label: 'device ID ', value: handler.newDeviceController.text, onChange: (typed) => handler.onDeviceIdChanged(typed) },
        { id: 'tavrinPassword', label: 'password', value: handler.passwordController.text, onChange: (typed) => handler.onPasswordChanged(typed), isPassword: true },
      ]}
      buttonText="add"
      isBusy={handler.isDeviceAdding}
      onSubmit={() => void handler.validateDeviceIdAndPassword()}
    />
  );
}
