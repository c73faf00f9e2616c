import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { saveAccountSetting, userDriverGetInfo } from '../backend';
import { LANGUAGE_OPTIONS, useLocalization } from '../i18n';
import { isRecord } from '../json/guards';
import { getUser, setUser } from '../store';
import { showAlert, showSuccess, useAuth } from '../ui';
import type { SelectedOption } from './MyModalSelector';
import { onPendingPhoto, takePendingPhoto } from './pendingPhoto';
import { SELECT_UNSELECT_NONE, type SelectOption, TransportTypeApi } from './referenceData';
import {
  buildSaveData,
  DEFAULT_PHONE_LENGTH,
  EMPTY_FORM,
  formFromProfile,
  type SettingsForm,
  userWithProfile,
  validateSettings,
} from './settingsForm';

/** The form appears this long after the profile arrived. */
export const FORM_APPEAR_MS = 500;

const languageOptions: SelectOption[] = LANGUAGE_OPTIONS.map((o) => ({ value: o.value, label: o.label }));

/**
 * The settings form's state and actions: the profile reloaded at every focus, the edits, the checks and
 * the save. `onSaved` runs after a successful save.
 */
export function useSettingsForm(onSaved: () => void) {
  const { translations, setAppLanguage, initializeAppLanguage } = useLocalization();
  const { signOut } = useAuth();
  const [form, setForm] = useState<SettingsForm>(EMPTY_FORM);
  const [loading, setLoading] = useState(true);
  const [changed, setChanged] = useState(false);
  const [requiredLength, setRequiredLength] = useState(DEFAULT_PHONE_LENGTH);
  const [transportOptions, setTransportOptions] = useState<SelectOption[]>([
    { value: SELECT_UNSELECT_NONE, label: 'Select' },
  ]);

  // The focus reload must not run again when the language it sets changes the table.
  const live = useRef({ translations, setAppLanguage, signOut, onSaved });
  useLayoutEffect(() => {
    live.current = { translations, setAppLanguage, signOut, onSaved };
  });
  const saving = useRef(false);
  /** The profile of this focus has been put into the form. */
  const loaded = useRef(false);

  useEffect(() => {
    void initializeAppLanguage();
    let active = true;
    void TransportTypeApi.getFullListOptions().then((list) => {
      if (active) setTransportOptions(list);
    });
    return () => {
      active = false;
    };
    // Once per screen: the transport types do not change while it exists.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFocusEffect(
    useCallback(() => {
      let active = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      setLoading(true);
      setChanged(false);
      loaded.current = false;
      void (async () => {
        const result = await userDriverGetInfo();
        if (!active) return;
        const { translations: t, setAppLanguage: applyLanguage, signOut: leave } = live.current;
        if (result.success !== true || !isRecord(result.data)) {
          showAlert(result.errMsg, t);
          await leave();
          return;
        }
        const next = formFromProfile(result.data);
        await setUser(userWithProfile(getUser(), next));
        if (!active) return;
        // A photo that the system kept while the app was away counts as the driver's new photo.
        const photo = takePendingPhoto();
        setForm(photo === null ? next : { ...next, icon: photo });
        setChanged(photo !== null);
        loaded.current = true;
        void applyLanguage(next.lang);
        timer = setTimeout(() => setLoading(false), FORM_APPEAR_MS);
      })();
      return () => {
        active = false;
        if (timer) clearTimeout(timer);
      };
    }, []),
  );

  const edit = useCallback((patch: Partial<SettingsForm>) => {
    setForm((f) => ({ ...f, ...patch }));
    setChanged(true);
  }, []);

  const setPhoto = useCallback((icon: string | false) => edit({ icon: icon === false ? '' : icon }), [edit]);

  // Such a photo finished while the form is shown: taken at once (while loading, the load takes it).
  useEffect(
    () =>
      onPendingPhoto(() => {
        if (!loaded.current) return;
        const photo = takePendingPhoto();
        if (photo !== null) edit({ icon: photo });
      }),
    [edit],
  );

  const setPhone = useCallback(
    (phoneCode: string, phoneNumber: string) => edit({ phoneCode, phoneNumber }),
    [edit],
  );

  const chooseTransport = useCallback(
    (option: SelectedOption) => {
      if (option.value === SELECT_UNSELECT_NONE) return;
      const id = parseInt(option.value, 10);
      edit({ idTransportType: Number.isNaN(id) ? option.value : id });
    },
    [edit],
  );

  const chooseLanguage = useCallback(
    (option: SelectedOption) => {
      if (option.value === SELECT_UNSELECT_NONE) return;
      edit({ lang: option.value });
      void live.current.setAppLanguage(option.value);
    },
    [edit],
  );

  /** Puts the stored photo back (leaving with Discard). */
  const restorePhoto = useCallback(() => {
    const icon = getUser()?.icon;
    setForm((f) => ({ ...f, icon: typeof icon === 'string' ? icon : '' }));
  }, []);

  const save = useCallback(async () => {
    if (saving.current) return;
    const t = live.current.translations;
    const message = validateSettings(form, requiredLength, t);
    if (message !== null) {
      showAlert(message, t);
      return;
    }
    saving.current = true;
    try {
      const result = await saveAccountSetting(buildSaveData(form));
      if (result.success === true) {
        showSuccess(t.AMSG_Success, t);
        setChanged(false);
        live.current.onSaved();
      } else {
        showAlert(result.errMsg, t);
      }
    } finally {
      saving.current = false;
    }
  }, [form, requiredLength]);

  return {
    form,
    loading,
    changed,
    requiredLength,
    transportOptions,
    languageOptions,
    edit,
    setPhoto,
    setPhone,
    setRequiredLength,
    chooseTransport,
    chooseLanguage,
    restorePhoto,
    save,
  };
}
