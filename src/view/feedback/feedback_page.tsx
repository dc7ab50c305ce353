import { useEffect, useRef, useState, type RefObject } from 'react';
import { IonContent, IonPage, useIonViewDidLeave, useIonViewWillLeave } from '@ionic/react';
import { IonButton, IonSpinner } from '../../widgets/ionic/page_chrome';
import { IonInput, IonSelect, IonSelectOption, IonTextarea } from '../../widgets/ionic/form_controls';
import { useToast } from '../../widgets/ionic/overlays';
import { feedbackBaseAddress } from '../../config/addresses';
import { BackTopBar } from '../../widgets/back_top_bar/back_top_bar';
import { Later } from '../../common/later';
import { FeedbackProvider } from '../../providers/feedback/feedback_provider';
import { useBack, useBackFallback } from '../../navigation/back_control';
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
 * The feedback page. Leaving it releases the form's client and texts; the page itself may be kept
 * by the router for a later visit, which then gets a fresh, usable form. The form is emptied in
 * place rather than built again: a form built anew in the hidden page would be styled for the
 * first time in the frames of the next visit's motion.
 */
export function FeedbackPage() {
  const [visit, setVisit] = useState(0);
  const content = useRef<HTMLIonContentElement>(null);
  useIonViewDidLeave(() => {
    // The next visit starts at the top.
    void content.current?.scrollToTop(0);
    setVisit((n) => n + 1);
  });
  const fallback = useBackFallback();
  const back = useBack(fallback);
  return (
    <IonPage className="feedback-page">
      <BackTopBar title="用户反馈" borderless fallback={fallback} onBack={back} />
      <Later>
        <FeedbackForm visit={visit} scrollArea={content} />
      </Later>
    </IonPage>
  );
}

interface FormState {
  description: string;
  contact: string;
  selectedType: string;
  isSubmitting: boolean;
  errors: FieldErrors;
}

/** The form of a visit as it starts. */
function freshForm(visit: number): FormState & { visit: number } {
  return { visit, description: '', contact: '', selectedType: FEEDBACK_TYPES[0], isSubmitting: false, errors: NO_ERRORS };
}

/**
 * The feedback form: a type, a required description and an optional contact, sent as one POST.
 * Each `visit` starts from an empty form with a client of its own; a request of an earlier visit
 * that answers later touches nothing.
 */
function FeedbackForm({ visit, scrollArea }: { visit: number; scrollArea: RefObject<HTMLIonContentElement | null> }) {
  const presentToast = useToast();
  const [form, setForm] = useState(() => freshForm(visit));
  // What the fields hold at this moment, also before React has rendered their last change: a
  // submit right after typing checks and sends what the user sees, not an earlier render's texts.
  const fields = useRef(form);
  // A new visit empties the form before it is shown (state adjusted in the render itself).
  if (form.visit !== visit) {
    fields.current = freshForm(visit);
    setForm(fields.current);
  }
  const { isSubmitting, errors } = form;
  const { description, contact, selectedType } = form;
  const update = (change: Partial<FormState>) => {
    if (fields.current.visit === visit) fields.current = { ...fields.current, ...change };
    setForm((f) => (f.visit === visit ? { ...f, ...change } : f));
  };
  const apiUrl = feedbackBaseAddress + FEEDBACK_PATH;

  const feedback = useRef<{ visit: number; client: FeedbackProvider } | null>(null);
  if (feedback.current?.visit !== visit) feedback.current = { visit, client: new FeedbackProvider() };

  // The visit the form is for; null from the start of its exit until it is emptied for the next
  // one. Answers that arrive for another visit, or while it is null, touch nothing.
  const shownVisit = useRef<number | null>(visit);
  const submittingVisit = useRef<number | null>(null);
  useIonViewWillLeave(() => {
    shownVisit.current = null;
  });
  useEffect(() => {
    shownVisit.current = visit;
    return () => {
      shownVisit.current = null;
    };
  }, [visit]);

  const submitFeedback = async () => {
    if (submittingVisit.current === visit) return;
    const { description, contact, selectedType } = fields.current;
    const checked: FieldErrors = { description: validateDescription(description), contact: validateContact(contact) };
    update({ errors: checked });
    if (checked.description !== null || checked.contact !== null) return;

    const client = feedback.current!.client;
    const shown = () => shownVisit.current === visit;
    submittingVisit.current = visit;
    update({ isSubmitting: true });
    try {
      const content = feedbackContent(selectedType, contact, description);
      const response = await client.submit(apiUrl, content);
      if (shown()) {
        console.log(response.text);
        const answer = client.readAnswer(response.data);
        if (answer.succeeded) {
          void presentToast({ message: answer.message, duration: 2000, position: 'bottom' });
          update({ errors: NO_ERRORS });
        }
      }
    } catch (error) {
      // Failures are for the log only: the form keeps what was typed.
      console.log(error);
    } finally {
      if (submittingVisit.current === visit) submittingVisit.current = null;
      if (shown()) update({ isSubmitting: false });
    }
  };

  return (
    <IonContent ref={scrollArea} className="feedback-body">
      <form
        className="feedback-form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void submitFeedback();
        }}
      >
        {/* Field after field: each one's first making is a task of its own. */}
        <Later>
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
            onIonChange={(event) => update({ selectedType: String(event.detail.value) })}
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
            onIonInput={(event) => update({ description: event.detail.value ?? '' })}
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
            onIonInput={(event) => update({ contact: String(event.detail.value ?? '') })}
          />
          {/* While a request runs the button is disabled for taps and assistive technology
              (aria-disabled; a second submit is refused) but keeps the keyboard focus, which a
              disabled button would drop. Only "true" is set: the toolkit's button copies a value
              present when it starts onto its inner button, where a "false" would stay. */}
          <IonButton className="feedback-submit" expand="block" type="submit" aria-disabled={isSubmitting ? 'true' : undefined}>
            {isSubmitting ? <IonSpinner name="circular" aria-label="提交中" /> : '提交反馈'}
          </IonButton>
        </Later>
      </form>
    </IonContent>
  );
}
