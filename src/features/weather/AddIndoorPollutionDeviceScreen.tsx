/*
 * Connects the shared AddByIdForm to a handler that owns both typed values and the request state.
 * Each keystroke goes to the handler and returns as the field's value on the next render, and a
 * loadingStatus of 1 marks the form busy.
 */
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { AddByIdForm } from '../addById/AddByIdForm';
import { AddIndoorPollutionDeviceScreenHandler } from './AddIndoorPollutionDeviceScreenHandler';

/** Main-screen body 30: the maker's indoor air sensor added by the id and password on its label. */
export function AddIndoorPollutionDeviceScreen() {
  useMainStore();
  // Both initializers run here, before the render reads deviceId and devicePassword.
  const handler = useHandler(() => {
    const created = new AddIndoorPollutionDeviceScreenHandler();
    created.initializeVariable(null);
    created.initializeController();
    return created;
  });
  return (
    <AddByIdForm
      screen="AddIndoorPollutionDeviceScreen"
      handler={handler}
      fields={[
        { id: 'indoorSensorId', label: 'device id', value: handler.deviceId, onChange: (typed) => handler.onDeviceIdChanged(typed) },
        { id: 'indoorSensorPassword', label: 'password', value: handler.devicePassword, onChange: (typed) => handler.onPasswordChanged(typed), isPassword: true },
      ]}
      buttonText="add"
      isBusy={handler.loadingStatus === 1}
      onSubmit={() => handler.onSubmitButtonClicked()}
      hasDemoLink={false}
    />
  );
}
