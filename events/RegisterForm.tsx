import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { EventRecord, FormField } from '@/api/types';
import { isMockMode } from '@/core/api';
import { useMe, useTeamGroups } from '@/core/queries';
import { formatKm, formatVnd } from '@/i18n/format';
import {
  numberAnswer,
  type FormDerived,
  type RegisterFormState,
  withAnswer,
  withEntry,
} from '@/events/registerFormState';
import { categoryAtCapacity, htmlToPlain, isTeamFormat, JOIN_CODE_MAX, normalizeJoinCode } from '@/events/rules';
import { currentLocale } from '@/i18n';
import type { MessageKey } from '@/i18n/keys';
import { DEMO_JOIN_CODE, DEMO_PROMO } from '@/core/demoCodes';
import { Badge, Button, Card, ChoiceCard, ErrorLine, T, TextField, Toggle, fontSize, space, useTheme } from '@/ui';

export type RegisterFormProps = {
  event: EventRecord;
  state: RegisterFormState;
  derived: FormDerived;
  update: (change: Partial<RegisterFormState>) => void;
  promo: { checking: boolean; errorKey: MessageKey | null; onApply: () => void };
  /** The failure of the last registration or waiting-list request, or null. */
  requestError: { key: MessageKey; values?: Record<string, number> } | null;
  /** The last registration failed because the category or event is full: offer the waiting list. */
  waitlistOffered: boolean;
  submitting: boolean;
  joining: boolean;
  onSubmit: () => void;
  onJoinWaitlist: () => void;
};

// Own entries only: a question keyed "constructor" must not read Object's.
function own<V>(map: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

// A sample join code: three capital letters, a dash and a year.
const JOIN_CODE_SAMPLE = 'ABC-2026';
const PROMO_MAX = 40;

/** The open registration form, top to bottom as the user fills it in. */
export function RegisterForm(props: RegisterFormProps) {
  const { event, state, derived, update } = props;
  const { t } = useTranslation();
  const me = useMe();
  // An empty name is no name: the note then names the account by its email, as the profile tab does.
  const profileName = me.data ? me.data.fullName || me.data.email : null;
  const show = state.attempted;
  // The demo knows which of its categories are full, so it offers the waiting list before the form is filled.
  const demo = isMockMode();
  const waitlistOffered = props.waitlistOffered || (demo && categoryAtCapacity(event, derived.category));
  return (
    <>
      <T variant="title" style={styles.title}>
        {event.name}
      </T>
      {profileName ? <T variant="muted">{t('register.profileNote', { name: profileName })}</T> : null}
      {event.joinCodeRequired ? (
        <Card>
          <T variant="heading">{t('register.joinCode')}</T>
          <T variant="muted">{t('register.joinCodeHint')}</T>
          <Input
            label={t('register.joinCode')}
            value={state.joinCode}
            onChangeText={(text) => update({ joinCode: normalizeJoinCode(text) })}
            placeholder={JOIN_CODE_SAMPLE}
            maxLength={JOIN_CODE_MAX}
            capitals
            errorKey={show && !derived.joinCodeValid ? 'register.joinCodeRequired' : null}
          />
          {demo ? <T variant="muted">{t('register.demoJoinCode', { code: DEMO_JOIN_CODE })}</T> : null}
        </Card>
      ) : null}
      <CategoryCard {...props} demo={demo} />
      {isTeamFormat(event.format) ? <GroupCard {...props} /> : null}
      {derived.promoVisible ? <PromoCard {...props} /> : null}
      {event.formFields.length > 0 ? (
        <Card>
          <T variant="heading">{t('register.questions')}</T>
          {event.formFields.map((field) => (
            <Field
              key={field.key}
              field={field}
              value={own(state.answers, field.key)}
              text={own(state.numberTexts, field.key) ?? ''}
              error={show ? own(derived.answerErrors, field.key) : undefined}
              onChange={(value, typed) =>
                update({
                  answers: withAnswer(state.answers, field.key, value),
                  ...(typed === undefined ? {} : { numberTexts: withEntry(state.numberTexts, field.key, typed) }),
                })
              }
            />
          ))}
        </Card>
      ) : null}
      <TermsCard event={event} />
      <View style={styles.gapSm}>
        <Toggle
          label={t('register.acceptTerms')}
          value={state.termsAccepted}
          onChange={(termsAccepted) => update({ termsAccepted })}
        />
        <ErrorLine messageKey={show && !state.termsAccepted ? 'register.termsRequired' : null} />
      </View>
      <ErrorLine messageKey={props.requestError?.key} values={props.requestError?.values} />
      {waitlistOffered ? (
        <Card>
          <T>{t('register.waitlistOffer')}</T>
          <Button label={t('register.waitlistJoin')} onPress={props.onJoinWaitlist} disabled={props.joining} />
        </Card>
      ) : (
        <Button
          label={
            derived.feeShown > 0
              ? t('register.submitPaid', { fee: formatVnd(derived.feeShown, currentLocale()) })
              : t('register.submit')
          }
          onPress={props.onSubmit}
          disabled={props.submitting}
        />
      )}
    </>
  );
}

function CategoryCard({ event, derived, update, state, demo }: RegisterFormProps & { demo: boolean }) {
  const { t } = useTranslation();
  const locale = currentLocale();
  return (
    <Card>
      <T variant="heading">{t('register.category')}</T>
      <View role="radiogroup" aria-label={t('register.category')} style={styles.gapSm}>
        {event.categories.map((category) => (
          <ChoiceCard
            key={category.id}
            selected={derived.categoryId === category.id}
            label={category.name}
            onPress={() => update({ categoryId: category.id })}
          >
            <View style={styles.choiceBody}>
              <View style={styles.fill}>
                <T style={styles.bold}>{category.name}</T>
                {category.targetDistanceMeters != null ? (
                  <T variant="muted">{t('events.target', { km: formatKm(category.targetDistanceMeters, locale) })}</T>
                ) : null}
              </View>
              <View style={styles.price}>
                <T style={styles.bold}>{category.feeVnd > 0 ? formatVnd(category.feeVnd, locale) : t('events.free')}</T>
                {demo && categoryAtCapacity(event, category) ? <Badge label={t('register.full')} tone="warn" /> : null}
              </View>
            </View>
          </ChoiceCard>
        ))}
      </View>
      <ErrorLine messageKey={state.attempted && !derived.category ? 'register.categoryRequired' : null} />
    </Card>
  );
}

function GroupCard({ event, derived, state, update }: RegisterFormProps) {
  const { t } = useTranslation();
  const groups = useTeamGroups(event.teamId, derived.groupNeeded);
  let body: ReactNode = null;
  if (!derived.groupNeeded) body = <T variant="muted">{t('register.squadsByOrganizer')}</T>;
  else if (groups.isError || (groups.data && groups.data.items.length === 0))
    body = <ErrorLine messageKey="register.noGroups" />;
  else if (groups.data)
    body = (
      <>
        <T variant="muted">{t('register.groupHint')}</T>
        <View role="radiogroup" aria-label={t('register.group')} style={styles.chips}>
          {groups.data.items.map((group) => (
            <ChoiceCard
              key={group.id}
              selected={state.groupId === group.id}
              onPress={() => update({ groupId: group.id })}
            >
              <T style={state.groupId === group.id ? styles.bold : null}>{group.name}</T>
            </ChoiceCard>
          ))}
        </View>
        <ErrorLine messageKey={state.attempted && !derived.groupValid ? 'register.groupRequired' : null} />
      </>
    );
  return (
    <Card>
      <T variant="heading">{t('register.group')}</T>
      {body}
    </Card>
  );
}

function PromoCard({ state, derived, update, promo }: RegisterFormProps) {
  const { t } = useTranslation();
  const locale = currentLocale();
  const quote = derived.appliedQuote;
  return (
    <Card>
      <T variant="heading">{t('register.promoCode')}</T>
      <View style={styles.promoRow}>
        <View style={styles.fill}>
          <TextField
            label={t('register.promoCode')}
            value={state.promoText}
            onChangeText={(text) => update({ promoText: text.toUpperCase() })}
            autoCapitalize="characters"
            autoCorrect={false}
            maxLength={PROMO_MAX}
          />
        </View>
        <Button
          kind="secondary"
          label={promo.checking ? t('register.promoChecking') : t('register.promoApply')}
          onPress={promo.onApply}
          disabled={promo.checking || state.promoText.trim() === ''}
        />
      </View>
      {isMockMode() ? <T variant="muted">{t('register.demoPromo', { code: DEMO_PROMO })}</T> : null}
      {quote ? (
        <SuccessText>
          {t('register.promoApplied', {
            discount: formatVnd(quote.discountVnd, locale),
            fee: formatVnd(quote.feeVnd, locale),
            original: formatVnd(quote.originalFeeVnd, locale),
          })}
        </SuccessText>
      ) : null}
      <ErrorLine messageKey={promo.errorKey} />
    </Card>
  );
}

function TermsCard({ event }: { event: EventRecord }) {
  const { t } = useTranslation();
  // The first of the three that is set decides whether the card shows at all.
  const decisive = event.termsText ?? event.terms ?? event.termsMarkdown ?? null;
  if (!decisive) return null;
  const text = [event.termsText ?? '', htmlToPlain(event.terms), event.termsMarkdown ?? ''].find((s) => s !== '') ?? '';
  return (
    <Card>
      <T variant="heading">{t('register.terms')}</T>
      <T variant="muted">{text}</T>
    </Card>
  );
}

type FieldProps = {
  field: FormField;
  value: string | number | boolean | null | undefined;
  /** The typed text of a number question. */
  text: string;
  error: 'required' | 'invalid' | undefined;
  onChange: (value: string | number | boolean | undefined, text?: string) => void;
};

type NumberFieldProps = {
  label: string;
  field: FormField;
  text: string;
  errorKey: MessageKey | null;
  onChange: (text: string, value: number | undefined) => void;
};

const ERROR_KEYS = { required: 'register.fieldRequired', invalid: 'register.fieldInvalid' } as const;

/** One organiser question. */
function Field({ field, value, text, error, onChange }: FieldProps) {
  const label = field.required ? `${field.label} *` : field.label;
  const errorKey = error ? ERROR_KEYS[error] : null;
  if (field.type === 'checkbox') {
    return (
      <View style={styles.gapXs}>
        <Toggle label={label} accessibilityLabel={field.label} value={value === true} onChange={onChange} />
        <ErrorLine messageKey={errorKey} />
      </View>
    );
  }
  if (field.type === 'select') {
    return (
      <View style={styles.gapXs}>
        <T variant="muted">{label}</T>
        <View role="radiogroup" aria-label={field.label} style={styles.chips}>
          {(field.options ?? []).map((option) => (
            <ChoiceCard key={option} selected={value === option} onPress={() => onChange(option)}>
              <T style={value === option ? styles.bold : null}>{option}</T>
            </ChoiceCard>
          ))}
        </View>
        <ErrorLine messageKey={errorKey} />
      </View>
    );
  }
  if (field.type === 'number') {
    return (
      <NumberField
        label={label}
        field={field}
        text={text}
        errorKey={errorKey}
        onChange={(typed, parsed) => onChange(parsed, typed)}
      />
    );
  }
  return (
    <View style={styles.gapXs}>
      <T variant="muted">{label}</T>
      <Input
        label={field.label}
        value={typeof value === 'string' ? value : ''}
        onChangeText={(text) => onChange(text)}
        placeholder={field.type === 'date' ? 'YYYY-MM-DD' : undefined}
        errorKey={errorKey}
      />
    </View>
  );
}

// The field keeps what was typed ("4," or "-" while typing), the answer keeps the parsed number.
function NumberField({ label, field, text, errorKey, onChange }: NumberFieldProps) {
  return (
    <View style={styles.gapXs}>
      <T variant="muted">{label}</T>
      <Input
        label={field.label}
        value={text}
        keyboardType="decimal-pad"
        onChangeText={(next) => onChange(next, numberAnswer(next))}
        errorKey={errorKey}
      />
    </View>
  );
}

function Input({
  label,
  errorKey,
  capitals = false,
  ...rest
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  errorKey: MessageKey | null;
  placeholder?: string;
  maxLength?: number;
  keyboardType?: 'decimal-pad';
  capitals?: boolean;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.gapXs}>
      <TextField
        label={label}
        autoCorrect={false}
        autoCapitalize={capitals ? 'characters' : 'sentences'}
        aria-invalid={errorKey !== null}
        style={errorKey ? { borderColor: colors.danger } : null}
        {...rest}
      />
      <ErrorLine messageKey={errorKey} />
    </View>
  );
}

function SuccessText({ children }: { children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <T aria-live="polite" accessibilityLiveRegion="polite" style={[styles.bold, { color: colors.track }]}>
      {children}
    </T>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSize.xl },
  bold: { fontWeight: '700' },
  fill: { flex: 1 },
  gapXs: { gap: space.xs },
  gapSm: { gap: space.sm },
  choiceBody: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  price: { alignItems: 'flex-end', gap: space.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  promoRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
});
