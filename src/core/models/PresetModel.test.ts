/*
 * Checks reading a prompt preset from JSON, the unsaved preset with id -1, and the title that
 * screens show for either kind.
 */
import { describe, expect, it } from 'vitest';
import { ModelFormatError } from '@/core/models/json';
import { PresetModel } from '@/core/models/PresetModel';

describe('PresetModel', () => {
  it('reads id, title and prompt', () => {
    const preset = PresetModel.fromJson({ id: 8, title: 'Sunset', prompt: 'golden hour', extra: 1 });
    expect(preset).toMatchObject({ id: 8, title: 'Sunset', prompt: 'golden hour' });
    expect(preset.isNew).toBe(false);
  });

  it.each<[string, unknown]>([
    ['id', '8'],
    ['title', 3],
    ['prompt', []],
  ])('a wrong %s (%j) fails', (member, value) => {
    // The other members are absent here, which is allowed, so the error can come only from the
    // wrong type.
    expect(() => PresetModel.fromJson({ [member]: value })).toThrow(ModelFormatError);
  });

  it('the new preset has id -1, the given title and an empty prompt', () => {
    const preset = PresetModel.newPreset('New preset');
    expect(preset).toMatchObject({ id: -1, title: 'New preset', prompt: '' });
    expect(preset.isNew).toBe(true);
  });

  // The id decides, not the title: -1 hides even a given title, while an absent id does not count
  // as new and shows its own.
  it.each<[PresetModel, string]>([
    [PresetModel.newPreset('Old text'), 'New preset'],
    [new PresetModel({ id: -1, title: 'Saved as -1' }), 'New preset'],
    [new PresetModel({ id: 4, title: 'Sunset' }), 'Sunset'],
    [new PresetModel({ id: 4 }), ''],
    [new PresetModel({ title: 'No id' }), 'No id'],
  ])('%j shows as %j', (preset, shown) => {
    expect(preset.displayTitle('New preset')).toBe(shown);
  });
});
