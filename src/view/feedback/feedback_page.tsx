import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage, useIonViewDidLeave, useIonViewWillLeave } from '@ionic/react';
import { IonButton, IonSpinner } from '../../widgets/ionic/page_chrome';
import { IonInput, IonSelect, IonSelectOption, IonTextarea } from '../../widgets/ionic/form_controls';
import { useToast } from '../../widgets/ionic/overlays';
import { feedbackBaseAddress } from '../../config/addresses';
import { BackTopBar } from '../../widgets/back_top_bar/back_top_bar';
import { BuiltInSlices } from '../../common/built_in_slices';
import { FeedbackProvider } from '../../providers/feedback/feedback_provider';
import { useBackFallback } from '../../providers/consent/consent_provider';
import {
  FEEDBACK_PATH,
  FEEDBACK_TYPES,
  MAX_CONTACT_LENGTH,
  MAX_DESCRIPTION_LENGTH,
  feedbackContent,
  validateContact,
  validateDescription,
} from './feedback_form';
import './feedback_page.css';

interface FieldErrors {
  description: string | null;
  contact: string | null;
}

const NO_ERRORS: FieldErrors = { description: null, contact: null };

/**
 * The feedback page. Leaving it releases the form with its client and texts; the page itself may
 * be kept by the router for a later visit, which then gets a fresh, usable form.
 */
export function FeedbackPage() {
  const [visit, setVisit] = useState(0);
  useIonViewDidLeave(() => setVisit((n) => n + 1));
  return (
    <IonPage className="feedback-page">
      <BackTopBar title="用户反馈" borderless fallback={useBackFallback()} />
      <BuiltInSlices>
        <FeedbackForm key={visit} />
      </BuiltInSlices>
    </IonPage>
  );
}

/** The feedback form: a type, a required description and an optional contact, sent as one POST. */
function FeedbackForm() {
  const presentToast = useToast();
  const [description, setDescription] = useState('');
  const [contact, setContact] = useState('');
  const [selectedType, setSelectedType] = useState<string>(FEEDBACK_TYPES[0]);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  const apiUrl = feedbackBaseAddress + FEEDBACK_PATH;

  const feedback = useRef<FeedbackProvider | null>(null);
  if (feedback.current === null) feedback.current = new FeedbackProvider();

  // Whether the form is still shown; answers that arrive later touch nothing.
  const shown = useRef(true);
  const submitting = useRef(false);
  useIonViewWillLeave(() => {
    shown.current = false;
  });
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const submitFeedback = async () => {
    if (submitting.current) return;
    const checked: FieldErrors = { description: validateDescription(description), contact: validateContact(contact) };
    setErrors(checked);
    if (checked.description !== null || checked.contact !== null) return;

    submitting.current = true;
    setIsSubmitting(true);
    try {
      const content = feedbackContent(selectedType, contact, description);
      const response = await feedback.current!.submit(apiUrl, content);
      if (shown.current) {
        console.log(response.text);
        const answer = feedback.current!.readAnswer(response.data);
        if (answer.succeeded) {
          void presentToast({ message: answer.message, duration: 2000, position: 'bottom' });
          setErrors(NO_ERRORS);
        }
      }
    } catch (error) {
      // Failures are for the log only: the form keeps what was typed.
      console.log(error);
    } finally {
      submitting.current = false;
      if (shown.current) setIsSubmitting(false);
    }
  };

  return (
    <IonContent className="feedback-body">
      <form
        className="feedback-form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void submitFeedback();
        }}
      >
        {/* Field after field: each one's first making is a task of its own. */}
        <BuiltInSlices>
          <h2 className="feedback-heading">您的意见对我们很重要</h2>
          {/* Outlined fields exist only in Ionic's Material look; the rest of the page stays iOS. */}
          <IonSelect
            className="feedback-field"
            mode="md"
            fill="outline"
            label="反馈类型"
            labelPlacement="floating"
            interface="popover"
            value={selectedType}
            onIonChange={(event) => setSelectedType(String(event.detail.value))}
          >
            {FEEDBACK_TYPES.map((type) => (
              <IonSelectOption key={type} value={type}>
                {type}
              </IonSelectOption>
            ))}
          </IonSelect>
          <IonTextarea
            className={`feedback-field${errors.description ? ' ion-invalid ion-touched' : ''}`}
            mode="md"
            fill="outline"
            label="详细描述"
            labelPlacement="floating"
            placeholder="请详细描述您的反馈内容"
            rows={5}
            // The server's limit, shown as a running count: the field takes no more.
            maxlength={MAX_DESCRIPTION_LENGTH}
            counter
            value={description}
            errorText={errors.description ?? undefined}
            onIonInput={(event) => setDescription(event.detail.value ?? '')}
          />
          <IonInput
            className={`feedback-field feedback-contact${errors.contact ? ' ion-invalid ion-touched' : ''}`}
            mode="md"
            fill="outline"
            label="联系方式（可选）"
            labelPlacement="floating"
            placeholder="邮箱/手机号"
            // A text field with the e-mail keyboard: type="email" would trim what was typed.
            type="text"
            inputmode="email"
            autocomplete="email"
            maxlength={MAX_CONTACT_LENGTH}
            value={contact}
            errorText={errors.contact ?? undefined}
            onIonInput={(event) => setContact(String(event.detail.value ?? ''))}
          />
          <IonButton className="feedback-submit" expand="block" type="submit" disabled={isSubmitting}>
            {isSubmitting ? <IonSpinner name="circular" aria-label="提交中" /> : '提交反馈'}
          </IonButton>
        </BuiltInSlices>
      </form>
    </IonContent>
  );
}
