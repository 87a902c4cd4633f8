/*
 * Collects a business and its owner's login in one form and sends them as a single creation
 * request. Each field is wired through one helper to the shared form and errors state. Submitting
 * checks the form locally first, and only a form without errors reaches the service. Success shows
 * a message and pops the screen with true, while a failure puts its text above the button and
 * leaves the form state untouched.
 */
import { Building2, FileBadge, Lock, Mail, Phone, User } from 'lucide-react';
import { type FormEvent, useRef, useState } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import { ApiClient } from '../../core/services/api-client';
import { useProvider } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import { adminServiceProvider } from '../../services/admin-service';
import { IconTextField } from '../../widgets/icon-text-field';
import { ProgressRing } from '../../widgets/progress-ring';
import styles from './admin-create-tenant-screen.module.css';
import { ConsoleFrame } from './console-frame';
import {
  createdName,
  EMPTY_TENANT_FORM,
  type TenantForm,
  type TenantFormErrors,
  tenantFormErrors,
  tenantRequest,
} from './create-tenant-form';

/**
 * A new tenant with its owner's login, in one request. The screen closes with true once it is created, so
 * the tenant list goes back to its first page; a refusal keeps every field for a corrected attempt.
 */
export function AdminCreateTenantScreen() {
  const admin = useProvider(adminServiceProvider);
  const navigation = useAppNavigation();
  const shown = useShown();
  const [form, setForm] = useState<TenantForm>(EMPTY_TENANT_FORM);
  // Faults found locally, keyed by field. The separate error state below holds the text of a
  // failed request, which belongs to no single field.
  const [errors, setErrors] = useState<TenantFormErrors>({});
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // One creation per visit: a repeat after a lost answer is answered with the tenant already made.
  const clientId = useRef(crypto.randomUUID());
  // Kept beside submitting because state changes show up only at the next render: two submits
  // fired before it would both read submitting as false. The ref changes at once and stops the
  // second.
  const busy = useRef(false);

  // Builds the props that are spread into a text field, so value, change handler and error cannot
  // be tied to different keys. An error stays visible while the user types, because errors is
  // replaced only on submit.
  const field = (key: keyof TenantForm) => ({
    value: form[key],
    onChange: (value: string) => setForm((f) => ({ ...f, [key]: value })),
    error: errors[key] ?? null,
  });

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    if (busy.current) return;
    const found = tenantFormErrors(form);
    // Set before the check below, so a valid form also wipes the marks of the previous attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Locked only after the local check; locking earlier would leave the form stuck, since the
    // early returns above do not pass through finally.
    busy.current = true;
    setSubmitting(true);
    setError(null);
    try {
      // useRef keeps the UUID of the first render and ignores those made on later renders, so a
      // second attempt carries the same clientId as the first.
      const answer = await admin.createTenant(tenantRequest(form, clientId.current));
      if (!shown.current) return;
      showMessage(`Tenant "${createdName(answer, form.businessName)}" created successfully`, 'success');
      // The tenant list compares this result with true before it goes back to offset 0.
      navigation.pop(true);
    } catch (failure) {
      if (shown.current) setError(ApiClient.friendlyError(failure));
    } finally {
      // Runs on success, on failure and on the early return for a closed screen. The ref is
      // released in each case, the state only while the screen is still shown.
      busy.current = false;
      if (shown.current) setSubmitting(false);
    }
  };

  return (
    <ConsoleFrame title="Create Tenant" parent="/super-admin/businesses">
      <form className={styles.page} onSubmit={(e) => void submit(e)} noValidate>
        <h2 className={styles.section}>Business</h2>
        <GlassCard>
          <div className={styles.fields}>
            <IconTextField label="Business Name *" icon={Building2} {...field('businessName')} />
            <IconTextField
              label="GSTIN (optional)"
              icon={FileBadge}
              autoCapitalize="characters"
              {...field('gstin')}
            />
          </div>
        </GlassCard>
        <h2 className={styles.section}>Owner login</h2>
        <GlassCard>
          <div className={styles.fields}>
            <IconTextField label="Owner Name *" icon={User} {...field('ownerName')} />
            <IconTextField label="Email *" icon={Mail} inputMode="email" {...field('email')} />
            <IconTextField label="Phone (optional)" icon={Phone} inputMode="tel" {...field('phone')} />
            <IconTextField
              label="Password *"
              icon={Lock}
              hidden
              help="At least 8 characters"
              {...field('password')}
            />
          </div>
        </GlassCard>
        {error && (
          <p className={styles.error} role="alert">
            {error}
          </p>
        )}
        <div className={styles.submit}>
          <ConsoleButton
            type="submit"
            disabled={submitting}
            label={submitting ? 'Creating tenant' : undefined}
          >
            {submitting ? <ProgressRing size={20} /> : 'Create Tenant'}
          </ConsoleButton>
        </div>
      </form>
    </ConsoleFrame>
  );
}
