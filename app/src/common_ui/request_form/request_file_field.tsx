import { useEffect, useRef, type ReactNode } from 'react';
import { defineCustomElement as defineIonIcon } from '@ionic/core/components/ion-icon.js';
import { addCircleOutline, closeCircle, documentAttachOutline } from 'ionicons/icons';
import { ImagePickerToken } from '../../core/di/platform_module';
import { diContainer } from '../../core/di/service_registry';
import { pickedFiles } from '../../core/platform/image_picker';
import { displayNameOf } from '../../core/utils/camera_util';
import { FormFieldBox } from './form_field_box';
import { attachmentRefusal, type RequestAttachment } from './request_form_rules';

defineIonIcon();

/**
 * One file of any type: "tambah file" picks it, the count shows how many of the one allowed are
 * picked, and a picked file shows its display name with a button that removes it.
 */
export function RequestFileField(props: {
  name: string;
  label: string;
  value?: RequestAttachment;
  error?: string;
  onChange: (value: RequestAttachment | undefined) => void;
  /** A picked file the form cannot take: it is not kept, and the message is shown. */
  onRefused: (message: string) => void;
}): ReactNode {
  const { name, label, value, error } = props;
  const kept = useRef(value);
  kept.current = value;
  // Nothing is sent: the picked file is let go when the form closes.
  useEffect(
    () => () => {
      if (kept.current) pickedFiles.forget(kept.current.path);
    },
    [],
  );

  const pick = async () => {
    // The picker's file input is opened inside this tap.
    const picked = await diContainer.get(ImagePickerToken).pickFile();
    if (!picked) return;
    const refusal = attachmentRefusal(picked.file.size);
    if (refusal) {
      pickedFiles.forget(picked.path);
      props.onRefused(refusal);
      return;
    }
    if (value) pickedFiles.forget(value.path);
    props.onChange({ path: picked.path, displayName: displayNameOf(picked.path), size: picked.file.size });
  };

  const remove = () => {
    if (value) pickedFiles.forget(value.path);
    props.onChange(undefined);
  };

  return (
    <FormFieldBox name={name} label={label} error={error}>
      <div className={`request-file${error ? ' request-file--error' : ''}`} data-testid={`field-${name}`}>
        <div className="request-file__head">
          <button
            type="button"
            className="request-file__add"
            disabled={value !== undefined}
            aria-describedby={error ? `${name}-error` : undefined}
            onClick={() => void pick()}
          >
            <ion-icon icon={addCircleOutline} aria-hidden="true" />
            tambah file
          </button>
          <span className="request-file__count" aria-label={`${value ? 1 : 0} dari 1 file`}>
            {value ? 1 : 0}/1
          </span>
        </div>
        {value ? (
          <div className="request-file__item">
            <ion-icon class="request-file__item-icon" icon={documentAttachOutline} aria-hidden="true" />
            <span className="request-file__name" data-testid="picked-file-name">
              {value.displayName}
            </span>
            <button
              type="button"
              className="request-file__remove"
              aria-label={`Hapus file ${value.displayName}`}
              onClick={remove}
            >
              <ion-icon icon={closeCircle} aria-hidden="true" />
            </button>
          </div>
        ) : null}
      </div>
    </FormFieldBox>
  );
}
