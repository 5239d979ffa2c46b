import { describe, expect, it } from 'vitest';
import { freightPackageJson, parseFailurePath } from '../../testing/modelFixtures';
import { LoginModel, LoginResponseModel } from './auth';
import { AdBannerModel, GeneralResponseModel, LatLong, Tax } from './common';
import { CouriersModel } from './courier';
import { DovaroAddressModel, FreightNoticeModel, PackagesModel } from './freight';
import { NotificationsResponseModel } from './notifications';
import { ProfileData, ProfileDetailsModel } from './profile';

describe('sign-in records', () => {
  it('writes the request with the push token as "fcm_token"', () => {
    expect(JSON.stringify(new LoginModel('a@b.c', 'secret1', 'rider', '').toJson())).toBe(
      '{"email":"a@b.c","password":"secret1","role":"rider","fcm_token":""}',
    );
  });

  it('reads every member of the answer and writes all eleven back in order', () => {
    const json = {
      id: 12.0,
      code: 200,
      token: 'tok',
      msg: 'Welcome',
      err: null,
      userId: 'DV1001',
      name: 'Keisha',
      role: 'user',
      isOnline: false,
      profileImgUrl: 'p.png',
      success: true,
    };
    const answer = LoginResponseModel.fromJson(json);
    expect(answer).toMatchObject({ id: 12, token: 'tok', role: 'user', isOnline: false, err: undefined });
    expect(answer.toJson()).toEqual(json);
    expect(Object.keys(answer.toJson())).toEqual(Object.keys(json));
  });

  it.each([
    ['an id of "12"', { id: '12' }, 'id'],
    ['a user id sent as a number', { userId: 1001 }, 'userId'],
    ['an availability of "true"', { isOnline: 'true' }, 'isOnline'],
  ])('fails on %s', (_name, json, path) => {
    expect(parseFailurePath(() => LoginResponseModel.fromJson(json))).toBe(path);
  });
});

describe('shared records', () => {
  it('reads the general answer with its reset token', () => {
    expect(GeneralResponseModel.fromJson({ code: 200.9, success: true, msg: 'ok', resetToken: 'r1' })).toMatchObject({
      code: 200,
      resetToken: 'r1',
    });
    expect(Object.keys(GeneralResponseModel.fromJson({}).toJson())).toEqual(['code', 'success', 'msg', 'resetToken']);
  });

  it('reads banners, keeping an absent list absent', () => {
    expect(AdBannerModel.fromJson({ code: 200 }).data).toBeUndefined();
    expect(AdBannerModel.fromJson({ data: [{ id: 1, imageUrl: 'a.png' }] }).data?.[0]).toMatchObject({
      id: 1,
      imageUrl: 'a.png',
    });
    expect(parseFailurePath(() => AdBannerModel.fromJson({ data: ['a.png'] }))).toBe('data[0]');
  });

  it.each([
    ['integers as reals', { lat: 18, long: -76 }, 'parsed'],
    ['an absent longitude', { lat: 18 }, 'long'],
    ['a null latitude', { lat: null, long: 1 }, 'lat'],
    ['a text latitude', { lat: '18.0', long: 1 }, 'lat'],
  ])('point with %s', (_name, json, path) => {
    expect(parseFailurePath(() => LatLong.fromJson(json))).toBe(path);
  });

  it('reads and writes tax with absent members', () => {
    expect(Tax.fromJson({ percentage: 15 }).toJson()).toEqual({ percentage: 15, amount: null });
    expect(JSON.stringify(new LatLong(18.01, -76.79).toJson())).toBe('{"lat":18.01,"long":-76.79}');
  });
});

describe('courier bookings', () => {
  it('reads bookings with their customer under "User"', () => {
    const model = CouriersModel.fromJson({
      code: 200.0,
      data: [
        { id: 3.0, userId: 12, deliveryCharge: 450, totalPrice: 1450.5, User: { name: 'Keisha', phoneNumber: '876' } },
      ],
    });
    expect(model.data?.[0]).toMatchObject({ id: 3, deliveryCharge: 450, totalPrice: 1450.5 });
    expect(model.data?.[0].User).toMatchObject({ name: 'Keisha', phoneNumber: '876' });
    expect(model.data?.[0].toJson().User).toEqual({ name: 'Keisha', email: null, phoneNumber: '876' });
    expect(Object.keys(model.data![0].toJson())).toEqual([
      'id',
      'userId',
      'packageLocation',
      'description',
      'packageSize',
      'packageCost',
      'businessName',
      'alreadyPaid',
      'deliveryCharge',
      'paymentMethod',
      'totalPrice',
      'status',
      'User',
    ]);
  });

  it.each([
    ['a package size sent as a number', { data: [{ packageSize: 2 }] }, 'data[0].packageSize'],
    ['a customer name sent as a number', { data: [{ User: { name: 5 } }] }, 'data[0].User.name'],
  ])('fails on %s', (_name, json, path) => {
    expect(parseFailurePath(() => CouriersModel.fromJson(json))).toBe(path);
  });
});

describe('freight records', () => {
  it('reads a package with its dates and whole-dollar charges', () => {
    const pkg = PackagesModel.fromJson({ data: [freightPackageJson({ totalFare: 2250.75 })] }).data![0];
    expect(pkg).toMatchObject({ weightLBS: 12.5, totalFare: 2250, invoiceImg: undefined });
    expect(pkg.createdAt?.toISOString()).toBe('2026-12-01T10:00:00.000Z');
    const json = pkg.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(freightPackageJson()));
    expect(json.updatedAt).toBe('2026-12-02T11:30:00.000Z');
  });

  it.each([
    ['a date that is not ISO 8601', { data: [freightPackageJson({ createdAt: '01/12/2026' })] }, 'data[0].createdAt'],
    ['a weight sent as text', { data: [freightPackageJson({ weightLBS: '12' })] }, 'data[0].weightLBS'],
    ['no list', { code: 200 }, 'parsed'],
  ])('packages with %s', (_name, json, path) => {
    expect(parseFailurePath(() => PackagesModel.fromJson(json))).toBe(path);
  });

  it('reads the warehouse address and the notice', () => {
    expect(DovaroAddressModel.fromJson({ data: { address: '1 Port Road' } }).data?.address).toBe('1 Port Road');
    expect(DovaroAddressModel.fromJson({ code: 200 }).data).toBeUndefined();
    const notice = FreightNoticeModel.fromJson({
      data: { id: 1, description: '<p>Closed Monday</p>', createdAt: 'not a date' },
    });
    expect(notice.data).toMatchObject({ description: '<p>Closed Monday</p>', createdAt: 'not a date' });
    expect(parseFailurePath(() => FreightNoticeModel.fromJson({ data: { description: ['<p>'] } }))).toBe(
      'data.description',
    );
  });
});

describe('notifications', () => {
  it('reads the inbox and writes dates back as ISO text', () => {
    const inbox = NotificationsResponseModel.fromJson({
      msg: 'ok',
      code: 200,
      data: [{ id: 9, userId: 12, message: 'Delivered', createdAt: '2026-12-19T20:00:00Z' }],
    });
    expect(inbox.data?.[0].createdAt?.getTime()).toBe(Date.UTC(2026, 11, 19, 20));
    expect(inbox.data?.[0].toJson()).toEqual({
      id: 9,
      userId: 12,
      title: null,
      message: 'Delivered',
      role: null,
      createdAt: '2026-12-19T20:00:00.000Z',
      updatedAt: null,
    });
    expect(Object.keys(inbox.toJson())).toEqual(['msg', 'code', 'success', 'data']);
  });

  it.each([
    ['an unreadable date', { data: [{ createdAt: 'yesterday' }] }, 'data[0].createdAt'],
    ['an id sent as text', { data: [{ id: '9' }] }, 'data[0].id'],
  ])('fails on %s', (_name, json, path) => {
    expect(parseFailurePath(() => NotificationsResponseModel.fromJson(json))).toBe(path);
  });
});

describe('customer profile', () => {
  it('writes the update with all eight members in order, absent ones as null', () => {
    const data = new ProfileData({
      name: 'Keisha',
      email: 'k@d.test',
      phoneNumber: '876',
      localAddress: '12 Hope Rd',
      city: 'St. Ann',
    });
    expect(JSON.stringify(data.toJson())).toBe(
      '{"id":null,"name":"Keisha","email":"k@d.test","gender":null,"profileImgUrl":null,"phoneNumber":"876","localAddress":"12 Hope Rd","city":"St. Ann"}',
    );
  });

  it('reads the profile, absent "data" staying absent', () => {
    expect(ProfileDetailsModel.fromJson({ code: 200, data: { id: 12.0, city: 'Portland' } }).data).toMatchObject({
      id: 12,
      city: 'Portland',
    });
    expect(ProfileDetailsModel.fromJson({ code: 200 }).data).toBeUndefined();
    expect(parseFailurePath(() => ProfileDetailsModel.fromJson({ data: { phoneNumber: 8765550199 } }))).toBe(
      'data.phoneNumber',
    );
  });
});
