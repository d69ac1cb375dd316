/*
 * Draws the profile as a read-only card or an edit form, with the add-on offer beneath either one.
 * The handler owns the mode, the field texts and the saving flag: each keystroke goes to it
 * through onFieldChanged, and the fields draw their text back from its controllers. The header's
 * action follows the same state, from edit to done to a spinner while a save runs. Until the
 * handler reports that profile data is available, a progress dialog takes the place of the cards.
 */
import { IonButton, IonButtons, IonContent, IonPage, IonSpinner, IonTitle } from '@ionic/react';
import { Icon } from '../../ui/icons/Icon';
import { IonInput } from '../../ui/ionic/IonInput';
import { TEXT_LIMITS } from '../../core/textLimits';
import { numberRefusal, WHOLE_NUMBER, type NumberRule } from '../../core/numberText';
import { checkmark, createOutline } from 'ionicons/icons';
import { useRef, type CSSProperties } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { AppColors } from '../../ui/AppColors';
import { cssColor } from '../../ui/cssColor';
import { useSystemBack } from '../../ui/navigation/useSystemBack';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { ScreenSizeHelper } from '../../ui/ScreenSizeHelper';
import { useScreenSize } from '../../ui/useScreenSize';
import { PROFILE_EDIT, UserProfileScreenHandler, type TextController } from './UserProfileScreenHandler';
import { useStartOnce } from '../../ui/useStartOnce';
import { BackHeader } from '../../ui/widgets/BackHeader';

const IMAGES = `${import.meta.env.BASE_URL}assets/images/`;
/**
 * The alpha byte comes first: ff is opaque, then 4c, af and 50 are red, green and blue.
 */
const GREEN = 0xff4caf50;
const MAX_PINCODE_DIGITS = 6;

/**
 * An empty name leaves the circle blank, because charAt(0) then gives an empty string; "asha"
 * shows "A".
 */
function Badge({ name }: { name: string }) {
  return (
    <div
      data-testid="ProfileBadge"
      style={{
        width: 72,
        height: 72,
        borderRadius: '50%',
        margin: '0 auto 12px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(AppColors.primaryColor),
        color: '#fff',
        fontSize: 32,
        fontWeight: 700,
      }}
    >
      {name.charAt(0).toUpperCase()}
    </div>
  );
}

interface FieldProps {
  id: string;
  hint: string;
  controller: TextController;
  handler: UserProfileScreenHandler;
  disabled?: boolean;
  inputMode?: 'email' | 'numeric' | 'text';
  /** A number's field: it keeps what is typed, and says why while it cannot take it. */
  numberRule?: NumberRule;
  /** A free text's longest length: the field counts up to it and takes no more. */
  limit?: number;
  /** The longest text, with no count shown. */
  maxLength?: number;
}

function ProfileField({ id, hint, controller, handler, disabled, inputMode = 'text', numberRule, limit, maxLength }: FieldProps) {
  // Null means either that the field has no number rule or that its text is accepted, so a
  // free-text field never shows an error.
  const refusal = numberRule ? numberRefusal(controller.text, numberRule) : null;
  // When both lengths are given, limit wins, and only limit turns the counter on. Ionic shows
  // errorText only while the field carries both ion-invalid and ion-touched, so the two classes
  // are set together.
  return (
    <IonInput
      data-testid={id}
      label={hint}
      labelPlacement="stacked"
      placeholder={hint}
      value={controller.text}
      disabled={disabled}
      maxlength={limit ?? maxLength}
      counter={limit !== undefined}
      inputmode={inputMode}
      autocapitalize="words"
      className={refusal === null ? undefined : 'ion-invalid ion-touched'}
      errorText={refusal === null ? undefined : `${hint}: ${refusal}`}
      onIonInput={(e) => handler.onFieldChanged(controller, e.detail.value ?? '')}
      style={{ background: '#fff', borderRadius: 6, marginBottom: 10, '--padding-start': '12px', '--padding-end': '12px', '--padding-top': '6px' } as CSSProperties}
    />
  );
}

/** The user's profile: the view card or the edit form, and the add-on offer. */
export function UserProfileScreen() {
  // Only displayBuyNow is read from this state; the rest of what is drawn comes from the handler.
  const appState = useMainStore();
  const handler = useHandler(() => new UserProfileScreenHandler());
  const size = useScreenSize();
  const page = useRef<HTMLElement>(null);
  // The system back and the header's arrow share one handler method, so in edit mode both return
  // to the view card instead of leaving the screen.
  useSystemBack(page, () => handler.onBackPressed());

  useStartOnce(handler, () => {
    handler.initScreenVariables();
    void handler.fetchUserProfileData();
  });

  const isEditing = handler.profileMode === PROFILE_EDIT;
  // Both cards take the badge's letter from this value and not from nameController.
  const userName = handler.storedUserName;

  // The mode is tested before the saving flag, so the spinner can appear only in edit mode. It
  // replaces the done button, which keeps a second tap from starting another save.
  const action = !isEditing ? (
    <IonButton data-testid="ProfileEditButton" aria-label="edit" onClick={() => handler.toggleProfileMode()}>
      <Icon slot="icon-only" icon={createOutline} aria-hidden="true" />
    </IonButton>
  ) : handler.isSavingProfile ? (
    <IonSpinner aria-label="saving" data-testid="ProfileSaving" name="crescent" style={{ width: 22, height: 22, marginRight: 12 }} />
  ) : (
    <IonButton data-testid="ProfileDoneButton" aria-label="done" onClick={() => handler.onDonePressed()}>
      <Icon slot="icon-only" icon={checkmark} style={{ color: cssColor(GREEN) }} aria-hidden="true" />
    </IonButton>
  );

  // The address comes as one text with a line break after the street part, and pre-line is what
  // keeps that break visible.
  const viewCard = (
    <div data-testid="ProfileViewCard" style={{ background: '#fff', borderRadius: 8, padding: 20, textAlign: 'center' }}>
      <Badge name={userName} />
      <div data-testid="ProfileName" style={{ fontSize: 20, fontWeight: 700 }}>{userName}</div>
      <div data-testid="ProfilePhone" style={{ marginTop: 6 }}>{handler.phoneNumber}</div>
      <div data-testid="ProfileEmail" style={{ marginTop: 6 }}>{handler.storedEmailId}</div>
      <div data-testid="ProfileAddress" style={{ marginTop: 10, whiteSpace: 'pre-line', color: '#555' }}>
        {handler.getUserAddress()}
      </div>
    </div>
  );

  // The phone number is shown but cannot be edited. The pincode is capped at six characters
  // without a count; its rule only marks the field while typing, and the handler checks the form
  // again on done, where 012345 is refused.
  const editCard = (
    <div data-testid="ProfileEditCard" style={{ background: '#ececec', borderRadius: 8, padding: 16 }}>
      <Badge name={userName} />
      <ProfileField id="ProfileNameField" hint="name" controller={handler.nameController} handler={handler} limit={TEXT_LIMITS.personName} />
      <ProfileField id="ProfilePhoneField" hint="phone number" controller={handler.phoneNumberController} handler={handler} disabled />
      <ProfileField id="ProfileEmailField" hint="e-mail" controller={handler.emailController} handler={handler} inputMode="email" limit={TEXT_LIMITS.email} />
      <ProfileField id="ProfileAddressField" hint="address" controller={handler.addressController} handler={handler} limit={TEXT_LIMITS.address} />
      <ProfileField id="ProfileCityField" hint="city" controller={handler.cityController} handler={handler} limit={TEXT_LIMITS.place} />
      <ProfileField id="ProfileStateField" hint="state" controller={handler.stateController} handler={handler} limit={TEXT_LIMITS.place} />
      <ProfileField id="ProfilePincodeField" hint="pincode" controller={handler.pinCodeController} handler={handler} inputMode="numeric" numberRule={WHOLE_NUMBER} maxLength={MAX_PINCODE_DIGITS} />
    </div>
  );

  // Only the exact number 1 shows the offer; any other value, null included, leaves the card out.
  const addOnCard =
    appState.displayBuyNow === 1 ? (
      <div
        data-testid="BuyAddOnCard"
        style={{
          position: 'relative',
          height: ScreenSizeHelper.height(219, size),
          marginTop: 16,
          borderRadius: 8,
          overflow: 'hidden',
          backgroundImage: `url(${IMAGES}img_bg_buy_now.png)`,
          backgroundSize: 'cover',
          color: '#fff',
          padding: 20,
        }}
      >
        <div style={{ whiteSpace: 'pre-line', fontSize: 20, fontWeight: 700 }}>{'step ahead and \nmake your \nhome smarter.'}</div>
        <IonButton data-testid="BuyAddOnButton" shape="round" color="light" onClick={() => handler.openAddOnScreen()} style={{ marginTop: 16 }}>
          buy add-on
        </IonButton>
        <img src={`${IMAGES}img_bulb.png`} alt="" style={{ position: 'absolute', right: 20, bottom: 20, width: 88, height: 88, borderRadius: '50%' }} />
      </div>
    ) : null;

  // The header stands outside the availability test, so back and edit can be tapped while the data
  // is still loading.
  return (
    <IonPage ref={page} data-testid="UserProfileScreen">
      <BackHeader backId="ProfileBackButton" onBack={() => handler.onBackPressed()} background={cssColor(AppColors.appBarColor)}>
        <IonTitle>profile</IonTitle>
        <IonButtons slot="end">{action}</IonButtons>
      </BackHeader>
      <IonContent style={{ '--background': cssColor(AppColors.homeScreenBgColor) } as CSSProperties}>
        {!handler.isUserProfileDataAvailable ? (
          ProgressDialog.buildProgressDialog()
        ) : (
          <div style={{ padding: 16 }}>
            {isEditing ? editCard : viewCard}
            {addOnCard}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
