/*
 * Calls `parseAddress` directly, without an app, and compares the whole result for texts that hold
 * a known region. The remaining cases pin down the phone number's boundaries and the texts that
 * give no result.
 */
import { describe, expect, it } from 'vitest';
import { parseAddress } from './parser';

describe('parseAddress', () => {
  // Several rows leave parts out: 武侯区 alone yields 成都市 and 四川省, looked up upwards from the
  // district. In the 赵六 row nothing separates the fields; the number is cut out and replaced by a
  // space, which leaves the name as a word of its own.
  it.each([
    [
      '张三 13812345678 广东省深圳市南山区科技园路1号',
      {
        name: '张三',
        phone: '13812345678',
        province: '广东省',
        city: '深圳市',
        district: '南山区',
        address: '科技园路1号',
      },
    ],
    [
      '收货人：李四，手机号码：139-1234-5678，所在地区：浙江省 杭州市 西湖区，详细地址：文三路90号3幢502室',
      {
        name: '李四',
        phone: '13912345678',
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        address: '文三路90号3幢502室',
      },
    ],
    [
      '北京朝阳区建国路88号SOHO现代城 王小明 +86 186 0000 1111',
      {
        name: '王小明',
        phone: '18600001111',
        province: '北京市',
        city: '北京市',
        district: '朝阳区',
        address: '建国路88号SOHO现代城',
      },
    ],
    [
      '赵六15900002222上海市浦东新区世纪大道100号',
      {
        name: '赵六',
        phone: '15900002222',
        province: '上海市',
        city: '上海市',
        district: '浦东新区',
        address: '世纪大道100号',
      },
    ],
    [
      '深圳福田区福华三路88号',
      {
        name: '',
        phone: '',
        province: '广东省',
        city: '深圳市',
        district: '福田区',
        address: '福华三路88号',
      },
    ],
    [
      '武侯区人民南路四段1号 周七 13700003333',
      {
        name: '周七',
        phone: '13700003333',
        province: '四川省',
        city: '成都市',
        district: '武侯区',
        address: '人民南路四段1号',
      },
    ],
    [
      '苏州市工业园区星湖街328号 Lily 13600004444',
      {
        name: 'Lily',
        phone: '13600004444',
        province: '江苏省',
        city: '苏州市',
        district: '工业园区',
        address: '星湖街328号',
      },
    ],
  ])('splits %s', (text, expected) => {
    expect(parseAddress(text)).toEqual(expected);
  });

  // Thirteen digits in a row are not cut down to eleven. The expected '' also shows that the
  // region was found, since a failed parse would give undefined here.
  it('takes only a whole mobile number', () => {
    expect(parseAddress('张三 1381234567890 广州市天河区体育西路1号')?.phone).toBe('');
  });

  // A name and a phone number are not enough: without a region from the table the result is
  // undefined.
  it.each(['', '张三 13812345678', '王小哥, 139****2046,江城市东湖区青柳路12号', '随便写点什么'])(
    'cannot parse %j',
    (text) => {
      expect(parseAddress(text)).toBeUndefined();
    },
  );
});
