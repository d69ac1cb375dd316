/*
 * Draws the two set-up pages of the AC remote: one picks a ready-made brand and model, the other
 * learns codes from the user's own remote. Both pages keep their choices in the handler, while the
 * main store's irCodes, keyed by function ids such as powerOn or temp24, decides which buttons are
 * marked as having a code. On the first page a brand leads to a model list, a model to the test
 * dialog, and saving happens only from that dialog. On the second, a tap asks the handler for a
 * study, the pop-up asks skip or save, and the answer goes back to the handler with that same
 * study.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { useState, type CSSProperties } from 'react';
import { useMainStore } from '../../core/store/useMainStore';
import { AppColors } from '../../ui/AppColors';
import { cssColor } from '../../ui/cssColor';
import { DialogHelper, type CloseOverlay } from '../../ui/DialogHelper';
import type { ACDetailsScreenHandler } from './ACDetailsScreenHandler';
import { AcAppBar, openOptionSheet } from './AcScreenParts';
import { IrBlasterPicture, RemoteWithFlash } from './IrPictures';
import { TEMPERATURE_ROWS } from './acRules';

type H = ACDetailsScreenHandler;

/**
 * The cast is needed because CSSProperties has no entry for custom properties; Ionic's content
 * reads its background from this variable, not from a plain background style.
 */
const pageBackground = { '--background': cssColor(AppColors.homeScreenBgColor) } as CSSProperties;
/**
 * Compared with handler.selectedModel to tell that no real model is chosen yet, so it must match
 * the handler's placeholder text exactly; otherwise the test button would show for the
 * placeholder.
 */
const SELECT_MODEL = 'select model';

/**
 * The option's value is the brand name, not its id, so onChoose receives a name and the handler
 * has to map it back. Two brands with the same name could not be told apart here. Object.entries
 * lists integer-like ids first, in ascending order, whatever order they were added in.
 */
function BrandSelect({ handler, testId, onChoose }: { handler: H; testId: string; onChoose: (name: string) => void }) {
  return (
    <label className="ac-field">
      <span className="ac-field-label">brand</span>
      <select data-testid={testId} className="ac-select" value={handler.selectedBrandName} onChange={(event) => onChoose(event.target.value)}>
        {Object.entries(handler.acBrandsKeyToName).map(([id, name]) => (
          <option key={id} value={name}>
            {name}
          </option>
        ))}
      </select>
    </label>
  );
}

/** The learning pop-up: closes with "skip" or "save", and only through its buttons. */
function LearningPopUp({ label, close }: { label: string; close: CloseOverlay<'skip' | 'save'> }) {
  // Neither button saves anything itself: each only resolves the dialog with its word, and learn
  // in TrainingPage acts on it.
  return (
    <div data-testid="LearningPopUp" className="ac-dialog">
      <div className="ac-dialog-pictures">
        <RemoteWithFlash />
        <IrBlasterPicture />
      </div>
      <p className="ac-dialog-text">point remote to the device</p>
      <p className="ac-dialog-text">{`and press key ${label} the remote`}</p>
      <div className="ac-dialog-buttons">
        <button type="button" data-testid="LearningSkip" className="ac-pill ac-pill-secondary ac-pill-small" onClick={() => close('skip')}>
          skip
        </button>
        <button type="button" data-testid="LearningSave" className="ac-pill ac-pill-primary ac-pill-small" onClick={() => close('save')}>
          save IR code
        </button>
      </div>
    </div>
  );
}

/** The test dialog: every code of the chosen model can be tried before the model is saved. */
function TestDialog({ handler, close }: { handler: H; close: CloseOverlay<boolean> }) {
  // The dialog reads the store itself, so the button colours follow irCodes while it is open. A
  // button without a code is dark instead of blue but still calls testIrCode when tapped.
  const state = useMainStore();
  const [isSaving, setSaving] = useState(false);
  const codeButton = (label: string, functionId: string) => (
    <button
      key={functionId}
      type="button"
      data-testid={`Test-${functionId}`}
      className="ac-code-button"
      style={{ color: Object.hasOwn(state.irCodes, functionId) ? cssColor(0xff1a5ae0) : '#1c1c1c' }}
      onClick={() => void handler.testIrCode(label, functionId)}
    >
      {label}
    </button>
  );
  // Runs the save and closes with true only when savePreTrainedData gives a truthy result; the
  // back button closes with false.
  const save = async () => {
    // The button is marked busy but not disabled, so this check is what drops a second press while
    // a save is pending.
    if (isSaving) return;
    // Set before the await so the spinner shows during the save. Only the failure branch resets
    // it, since success closes the dialog.
    setSaving(true);
    // After a failure the user may try again or go back; a success closes the dialog.
    if (await handler.savePreTrainedData()) close(true);
    else setSaving(false);
  };
  // Each temperature becomes a label and an id: 24 gives the label "24" and the id temp24. The
  // first temperature of a row is its key, so no two rows may start with the same one.
  return (
    <div data-testid="TestDialog" className="ac-dialog">
      <p className="ac-dialog-text">please test all buttons before saving the model.</p>
      {TEMPERATURE_ROWS.map((row) => (
        <div key={row[0]} className="ac-code-row">
          {row.map((degrees) => codeButton(String(degrees), `temp${degrees}`))}
        </div>
      ))}
      <div className="ac-code-row">
        {codeButton('power on', 'powerOn')}
        {codeButton('power off', 'powerOff')}
      </div>
      <div className="ac-dialog-buttons">
        <button type="button" data-testid="TestBack" className="ac-pill ac-pill-secondary ac-pill-small" onClick={() => close(false)}>
          back
        </button>
        <button type="button" data-testid="SaveModel" aria-busy={isSaving} className="ac-pill ac-pill-primary ac-pill-small" onClick={() => void save()}>
          {isSaving ? <IonSpinner name="crescent" color="light" style={{ width: 20, height: 20 }} aria-label="saving" /> : 'save model'}
        </button>
      </div>
    </div>
  );
}

/**
 * Calls no store hook of its own, so a changed handler field shows up only when the parent renders
 * this page again.
 */
export function PreTrainedPage({ handler }: { handler: H }) {
  // Both conditions matter: while a list is not ready, a model name left in the handler must not
  // offer the test, and a ready list still starts without a choice if the placeholder is selected.
  const showTest = handler.isModelListReady && handler.selectedModel !== SELECT_MODEL;
  return (
    <>
      <AcAppBar title={`select ac (${handler.getDeviceName()})`} onBack={() => handler.backToOptions()} onMore={() => openOptionSheet(handler, false)} />
      <IonContent style={pageBackground}>
        <div data-testid="AcPreTrainedPage" className="ac-form">
          <BrandSelect handler={handler} testId="PreTrainedBrand" onChoose={(name) => void handler.choosePreTrainedBrand(name)} />
          {handler.isModelListReady ? (
            <label className="ac-field">
              <span className="ac-field-label">model</span>
              <select data-testid="PreTrainedModel" className="ac-select" value={handler.selectedModel} onChange={(event) => handler.chooseModel(event.target.value)}>
                {Object.entries(handler.acModels).map(([id, name]) => (
                  <option key={id} value={name}>
                    {name}
                  </option>
                ))}
              </select>
            </label>
          ) : (
            handler.isFetchingModels && <IonSpinner data-testid="ModelsLoading" name="circular" aria-label="loading models" style={{ width: 24, height: 24, alignSelf: 'center' }} />
          )}
          {showTest && (
            <button
              type="button"
              data-testid="TestModel"
              className="ac-pill ac-pill-primary"
              onClick={() => void DialogHelper.showDialog<boolean>((close) => <TestDialog handler={handler} close={close} />, { dismissible: false, label: 'test the model' , owner: handler })}
            >
              test
            </button>
          )}
        </div>
      </IonContent>
    </>
  );
}

/**
 * Each button runs one learning round through learn; the brand, the model number and "done" go
 * straight to the handler.
 */
export function TrainingPage({ handler }: { handler: H }) {
  const state = useMainStore();
  // Only the key's presence counts, so an entry with an empty value is still shown as learned.
  // Object.hasOwn also keeps inherited names such as toString from matching.
  const isLearned = (functionId: string) => Object.hasOwn(state.irCodes, functionId);

  // One learning round. The study returned by the handler must reach exactly one of leaveStudy or
  // saveIrCode, so any new exit after the dialog has to hand it back too.
  const learn = async (label: string, functionId: string) => {
    const study = await handler.onButtonTapped(label, functionId);
    // Without a study there is nothing to wait for, so no pop-up opens.
    if (!study) return;
    // A tap outside cannot close the pop-up, because the round needs an explicit skip or save.
    const choice = await DialogHelper.showDialog<'skip' | 'save'>((close) => <LearningPopUp label={label} close={close} />, { dismissible: false, label: 'learn a button', owner: handler });
    // An undefined choice means the dialog ended without either button, so the study is left and
    // not saved. A skip still goes through saveIrCode, with true as its last argument.
    if (choice === undefined) await handler.leaveStudy(study);
    else await handler.saveIrCode(study, label, functionId, choice === 'skip');
  };

  const powerButton = (label: string, functionId: string) => (
    <button
      type="button"
      data-testid={`Train-${functionId}`}
      data-learned={isLearned(functionId)}
      className={`ac-power-button ${isLearned(functionId) ? 'ac-power-learned' : ''}`}
      onClick={() => void learn(label, functionId)}
    >
      {label}
    </button>
  );

  // The model input is uncontrolled: defaultValue is read once when the input mounts, and later
  // changes to handler.deviceModel do not alter the text shown. Typing flows one way, through
  // setDeviceModel.
  return (
    <>
      <AcAppBar title={`train device (${handler.getDeviceName()})`} onBack={() => handler.backToOptions()} onMore={() => openOptionSheet(handler, false)} />
      <IonContent style={pageBackground}>
        <div
          data-testid="AcTrainingPage"
          className="ac-form"
          onClick={(event) => {
            // A tap beside the controls puts the keyboard away.
            if (event.target === event.currentTarget && document.activeElement instanceof HTMLElement) document.activeElement.blur();
          }}
        >
          <div className="ac-code-row">
            {powerButton('on', 'powerOn')}
            {powerButton('off', 'powerOff')}
          </div>
          <h2 className="ac-heading">temperature</h2>
          {TEMPERATURE_ROWS.map((row) => (
            <div key={row[0]} className="ac-code-row">
              {row.map((degrees) => {
                // The same id serves as React key, test id, irCodes lookup and argument to learn,
                // so 24 must give temp24 here just as it does in the test dialog.
                const functionId = `temp${degrees}`;
                return (
                  <button
                    key={functionId}
                    type="button"
                    data-testid={`Train-${functionId}`}
                    data-learned={isLearned(functionId)}
                    className="ac-code-button"
                    style={{ color: isLearned(functionId) ? cssColor(0xff1a5ae0) : '#1c1c1c' }}
                    onClick={() => void learn(String(degrees), functionId)}
                  >
                    {degrees}
                  </button>
                );
              })}
            </div>
          ))}
          <BrandSelect handler={handler} testId="TrainingBrand" onChoose={(name) => handler.chooseTrainingBrand(name)} />
          <label className="ac-field">
            <span className="ac-field-label">model</span>
            <input data-testid="TrainingModel" className="ac-select" placeholder="model no." defaultValue={handler.deviceModel ?? ''} onChange={(event) => handler.setDeviceModel(event.target.value)} />
          </label>
          <button type="button" data-testid="TrainingDone" aria-busy={handler.isSaving} className="ac-pill ac-pill-primary" onClick={() => handler.onDoneButtonPressed()}>
            {handler.isSaving ? <IonSpinner name="crescent" color="light" style={{ width: 20, height: 20 }} aria-label="saving" /> : 'done'}
          </button>
        </div>
      </IonContent>
    </>
  );
}
