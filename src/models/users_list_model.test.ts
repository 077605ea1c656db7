import { UserData, isAdminRole } from './users_list_model';

describe('UserData', () => {
  const stored = {
    contact: '9812345678',
    fullName: 'Sita Rai',
    position: 'admin',
    password: 'pbkdf2_sha256$600000$c2FsdA==$a2V5',
    userPhoto: 'http://photo/u',
    other: 'kept in the database, ignored here',
  };

  it('reads the five keys and leaves missing ones empty', () => {
    expect(UserData.fromJson(stored)).toEqual(
      new UserData({
        contact: '9812345678',
        fullName: 'Sita Rai',
        position: 'admin',
        password: 'pbkdf2_sha256$600000$c2FsdA==$a2V5',
        userPhoto: 'http://photo/u',
      }),
    );
    expect(UserData.fromJson({ contact: '9812345678' })).toEqual(new UserData({ contact: '9812345678' }));
  });

  it('never puts the password into its map', () => {
    const json = UserData.fromJson(stored).toJson();
    expect(Object.keys(json)).toEqual(['contact', 'fullName', 'position', 'userPhoto']);
    expect(JSON.stringify(json)).not.toContain('pbkdf2');
  });

  it('gives a key without a value for an empty field, and reads that map back', () => {
    const record = new UserData({ contact: '9812345678', position: 'user' });
    const json = record.toJson();
    expect(json).toHaveProperty('userPhoto', undefined);
    expect(UserData.fromJson(json)).toEqual(record);
  });

  it('reads a value that is not a text as an empty field', () => {
    const record = UserData.fromJson({ contact: 9812345678, fullName: 'Ram', password: { hash: 'x' } });
    expect(record.contact).toBeUndefined();
    expect(record.password).toBeUndefined();
    expect(record.fullName).toBe('Ram');
  });
});

describe('isAdminRole', () => {
  it.each([
    ['admin', true],
    ['Admin', true],
    ['ADMIN', true],
    ['user', false],
    [' admin', false],
    ['', false],
    [undefined, false],
    [null, false],
    [true, false],
  ])('%p → %p', (role, expected) => {
    expect(isAdminRole(role)).toBe(expected);
  });
});
