import {
  afterPrompt,
  newInstallPermission,
  permissionAnswer,
  readPreviewPermission,
} from '../preview_permission';

describe("the preview phone's notification permission", () => {
  it.each([
    [[], { permission: 'default', canAsk: true }],
    [[false], { permission: 'granted', canAsk: false }],
    [[true], { permission: 'denied', canAsk: true }],
    [[true, false], { permission: 'granted', canAsk: false }],
    [[true, true], { permission: 'denied', canAsk: false }],
    [[true, true, false], { permission: 'denied', canAsk: false }],
    [[false, true], { permission: 'granted', canAsk: false }],
  ])('after prompts refused %j reads as %j', (refusals, expected) => {
    const permission = refusals.reduce(afterPrompt, newInstallPermission);
    expect(permissionAnswer(permission)).toEqual(expected);
  });

  it.each([
    [null, newInstallPermission],
    ['{"granted":true,"refusals":0}', { granted: true, refusals: 0 }],
    ['{"granted":false,"refusals":2}', { granted: false, refusals: 2 }],
    ['not json', newInstallPermission],
    ['{"granted":"yes","refusals":0}', newInstallPermission],
    ['{"granted":false,"refusals":-1}', newInstallPermission],
    ['{"granted":false,"refusals":1.5}', newInstallPermission],
    ['[]', newInstallPermission],
  ])('reads the stored %s back', (text, expected) => {
    expect(readPreviewPermission(text)).toEqual(expected);
  });
});
