// The form of a template screen: one column, at most 1400 wide, centred; and its required name.

import type { ReactNode } from 'react';
import { TextValidators } from '../../../../kit/data/text-validators';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { Form, type FormKey } from '../../../../kit/form/form-key';
import type { TextController } from '../../../../kit/form/text-controller';

export function TemplateForm({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return (
    <Form formKey={formKey}>
      <div
        style={{
          maxWidth: 1400,
          margin: '0 auto',
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
          boxSizing: 'border-box',
        }}
      >
        {children}
      </div>
    </Form>
  );
}

export function TemplateNameField({
  name,
  controller,
  onChanged,
}: {
  name: string;
  controller: TextController;
  onChanged?: (text: string) => void;
}) {
  return (
    <CustomTextField
      label="Template Name"
      name={name}
      controller={controller}
      textInputAction="done"
      validator={(text) => TextValidators.validateRequired(text, 'Template Name')}
      onChanged={onChanged}
    />
  );
}
