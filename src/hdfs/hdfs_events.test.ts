/*
 * Guards the event table and the value texts sent with events, whose exact spelling is what the
 * log service receives.
 */
import { describe, expect, it } from 'vitest';
import { HdfsEvents, HdfsValues } from './hdfs_events';
import { HdfsModule } from './hdfs_manager';

describe('HdfsEvents', () => {
  it('files every event under a known category with a type of 0, 1 or 2', () => {
    const modules: string[] = Object.values(HdfsModule);
    for (const [key, e] of Object.entries(HdfsEvents)) {
      expect(modules).toContain(e.module);
      expect(['0', '1', '2']).toContain(e.type);
      // One key is exempt because it shares its sent name with another entry; two entries of one
      // object cannot share a key.
      if (key !== 'DEVICE_SETTING_TIME_COOLER') expect(e.name).toBe(key);
    }
    // The count must be changed together with the table, so an entry cannot be dropped or added
    // unnoticed.
    expect(Object.keys(HdfsEvents)).toHaveLength(59);
  });

  // Spellings such as SUCESS and ERRO are part of the sent names, so correcting them would change
  // the event.
  it.each([
    ['ADD_DEVICES_USERGUIDES_VIEW', 'DEVICES', '2'],
    ['ADD_DEVICES_SUCESS', 'ADD_DEVICES', '1'],
    ['OVRIN_AD_BANNER_CLICK', 'OVRIN', '0'],
    ['ERRO_INFORMATION', 'ERROR', '1'],
    ['DEVICE_SETTING_TIME', 'DEVICES', '2'],
    ['DEVICE_M4430_ACTIMING_OPENCLOSE_TIME', 'DEVICES', '1'],
    ['OTA_FIRMWARE_UPDATE_TIPS_WINDOW_TIMES', 'OTA', '2'],
  ] as const)('%s is sent as %s, type %s', (key, module, type) => {
    expect(HdfsEvents[key]).toEqual({ name: key, module, type });
  });

  it('sends the cooler settings page’s time under the same name as type 1', () => {
    expect(HdfsEvents.DEVICE_SETTING_TIME_COOLER).toEqual({
      name: 'DEVICE_SETTING_TIME',
      module: 'DEVICES',
      type: '1',
    });
  });
});

describe('HdfsValues', () => {
  // The spaces after the comma and before the closing brace are part of the text, which
  // JSON.stringify would not produce. A temperature of -4.6 is cut towards zero to -4, where
  // rounding would give -5.
  it('writes the cooler texts in their fixed form', () => {
    expect(HdfsValues.coolerSwitch('L', true)).toBe('{"box":"L", "state":"1" }');
    expect(HdfsValues.coolerSwitch('R', false)).toBe('{"box":"R", "state":"0" }');
    expect(HdfsValues.coolerTemperature('R', -4.6, '℃')).toBe('{"box":"R", "temp":"-4℃" }');
    expect(HdfsValues.coolerTemperature('L', 39, '℉')).toBe('{"box":"L", "temp":"39℉" }');
    // A one-compartment cooler names no box.
    expect(HdfsValues.coolerTemperature('', 5, '°C')).toBe('{"box":"", "temp":"5°C" }');
  });
});
